// The fan map's tree over the loaded banks: an invisible centre, one node per bank, and below
// each bank its top-level sections and two further levels, laid out for the map's size. Section
// ids repeat across banks, so a section's node id is its bank's id, "/" and its section id,
// and each node keeps its bank's id; the plan's highlights are named the same way.
import type { Size } from '../../widget/box_fit.ts';
import { cleanChapterTitle } from '../../widget/chapter_title.ts';
import { FanMindMapHelper } from '../../widget/fan_mind_map/fan_mind_map_helper.ts';
import type { FanMindMapNode } from '../../widget/fan_mind_map/fan_mind_map_node.ts';
import { Section, type QuestionBank } from '../../tool/question/question_bank.ts';
import type { LearningPlanItem } from '../../tool/question/question_controller.ts';

export type FanSectionNode = FanMindMapNode<Section>;

/** Levels of sections below a bank's top-level ones. */
const LEVELS_BELOW_TOP = 2;

export interface FanTree {
  root: FanSectionNode;
  /** The banks the tree was built from, by the id their nodes carry. */
  banks: ReadonlyMap<string, QuestionBank>;
}

/** The id of a section's node: the bank's id, "/" and the section's id. */
export function fanSectionNodeId(bankId: string, sectionId: string): string {
  return `${bankId}/${sectionId}`;
}

/** The node ids of the plan's sections, in plan order. */
export function planNodeIds(items: readonly LearningPlanItem[]): string[] {
  return items.flatMap((item) => (item.section ? [fanSectionNodeId(item.bank.bankId, item.section.id)] : []));
}

/** A bank's own node stands for an empty section named after the bank. */
function bankPlaceholder(bank: QuestionBank): Section {
  return new Section(bank.bankId, bank.displayName);
}

export function buildFanTree(loadedBanks: readonly QuestionBank[], size: Size): FanTree {
  const root = FanMindMapHelper.createSmartFanRoot(new Section('', ''), { x: size.width / 2, y: size.height / 2 });
  const banks = new Map<string, QuestionBank>();
  for (const bank of loadedBanks) {
    // A bank without an id takes the centre's numbering for its node, and has no bank to act under.
    const hasId = bank.bankId !== '';
    const bankNode = FanMindMapHelper.addFanChildNode(root, bank.displayName, { data: bankPlaceholder(bank), id: hasId ? bank.bankId : undefined, bankId: hasId ? bank.bankId : null });
    if (hasId) banks.set(bank.bankId, bank);
    addSections(bankNode, bank.sections ?? [], LEVELS_BELOW_TOP, bankNode.id);
  }
  FanMindMapHelper.organizeFanTree(root, size);
  return { root, banks };
}

/** Each section under the node, then its children while levels remain; ids start with the bank node's. */
function addSections(parent: FanSectionNode, sections: readonly Section[], levelsBelow: number, bankKey: string): void {
  for (const section of sections) {
    const node = FanMindMapHelper.addFanChildNode(parent, cleanChapterTitle(section.title), { data: section, id: fanSectionNodeId(bankKey, section.id) });
    if (levelsBelow > 0) addSections(node, section.children, levelsBelow - 1, bankKey);
  }
}
