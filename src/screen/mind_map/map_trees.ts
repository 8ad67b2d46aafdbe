// The trees of the knowledge map and the chapter map, built and laid out for the view: every
// section node keeps the bank it was built from, so that a tap reaches that bank and no other.
import { Section, type QuestionBank } from '../../tool/question/question_bank.ts';
import { LearningPlanItem } from '../../tool/question/question_controller.ts';
import { cleanChapterTitle } from '../../widget/chapter_title.ts';
import { MindMapHelper } from '../../widget/mind_map/mind_map_helper.ts';
import { MindMapNode, type NodeKey, type Point } from '../../widget/mind_map/mind_map_node.ts';
import type { BankMap } from '../../widget/mind_map/node_pictures.ts';

export type SectionNode = MindMapNode<Section>;

const CHAPTER_ROOT_COLOR = 0xff00f5ff;

/** The section the root of the knowledge map carries: no index, no title, nothing inside. */
export function emptySection(): Section {
  const section = new Section('', '');
  section.note = null;
  return section;
}

/**
 * The root (hidden with exactly one bank, "Root" otherwise), one node per bank and below it the
 * bank's sections as its document nests them, coloured by learning state.
 */
export function buildKnowledgeTree(banks: readonly QuestionBank[], centre: Point): SectionNode {
  const root = MindMapHelper.createSmartRoot(emptySection(), centre, banks.length);
  for (const bank of banks) {
    const bankNode = MindMapHelper.addChildNode<Section>(root, bank.displayName, { bankId: bank.bankId });
    MindMapHelper.buildMindMapNodes(new LearningPlanItem(bank, []), bankNode, bank.sections ?? []);
  }
  MindMapHelper.organizeTree(root);
  return root;
}

/** The chapter at the centre under its full title, its subsections at every depth without a chapter prefix. */
export function buildChapterTree(chapter: Section, bank: QuestionBank, centre: Point): SectionNode {
  const root = new MindMapNode<Section>({ id: chapter.id, text: chapter.title, position: centre, data: chapter, color: CHAPTER_ROOT_COLOR, bankId: bank.bankId });
  addChapterNodes(root, chapter);
  MindMapHelper.organizeTree(root);
  return root;
}

function addChapterNodes(parent: SectionNode, section: Section): void {
  for (const child of section.children) {
    const node = MindMapHelper.addChildNode(parent, cleanChapterTitle(child.title), { id: child.id, data: child, image: child.image });
    addChapterNodes(node, child);
  }
}

/** A node whose caption holds both 第 and 章, anywhere. */
export function isChapterNode(node: SectionNode): boolean {
  return node.text.includes('第') && node.text.includes('章');
}

/** The sections of the plan, each with the bank of its item. */
export function planHighlightKeys(planItems: readonly LearningPlanItem[]): NodeKey[] {
  return planItems.flatMap((item) => (item.section === null ? [] : [{ bankId: item.bank.bankId, id: item.section.id }]));
}

/** The banks by id, where the view finds each node's pictures; a bank without an id or folder has none. */
export function bankMap(banks: readonly QuestionBank[]): BankMap {
  return new Map(banks.filter((bank) => bank.bankId !== '' && bank.resourceRoot !== null).map((bank) => [bank.bankId, bank]));
}

/** The bank a node was built from, among the banks the tree was built from. */
export function bankOfNode(node: SectionNode, banks: readonly QuestionBank[]): QuestionBank | null {
  return node.bankId === null ? null : (banks.find((bank) => bank.bankId === node.bankId) ?? null);
}
