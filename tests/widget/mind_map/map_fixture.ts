// Trees for the map's browser tests and benchmark, shaped as the knowledge map builds them: a
// root for the banks, one node per bank and its sections below, each node keeping its bank.
import { QuestionBank, Section } from '../../../src/tool/question/question_bank.ts';
import { MindMapHelper } from '../../../src/widget/mind_map/mind_map_helper.ts';
import type { MindMapNode, Point } from '../../../src/widget/mind_map/mind_map_node.ts';
import { readIntoBank } from '../../support/bank_reading.ts';

export type SectionNode = MindMapNode<Section>;

export function knowledgeTree(banks: readonly QuestionBank[], centre: Point): SectionNode {
  const root = MindMapHelper.createSmartRoot(new Section('', ''), centre, banks.length);
  for (const bank of banks) {
    const bankNode = MindMapHelper.addChildNode<Section>(root, bank.displayName, { bankId: bank.bankId });
    addSections(bankNode, bank.sections ?? []);
  }
  MindMapHelper.organizeTree(root);
  return root;
}

function addSections(parent: SectionNode, sections: readonly Section[]): void {
  for (const section of sections) {
    const node = MindMapHelper.addChildNode<Section>(parent, section.title, { data: section, id: section.id, image: section.image });
    addSections(node, section.children);
  }
}

/** A bank read from the app's own content folder, as the online bank it is served as. */
export async function contentBank(bankId: string): Promise<QuestionBank> {
  const location = new URL(`/content/${bankId}/data.xml`, window.location.origin).href;
  const text = await (await fetch(location)).text();
  return readIntoBank(new QuestionBank(location), text);
}

/** Unfolds every branch and lays the tree out again. */
export function unfoldAll(root: SectionNode): void {
  for (const node of root.allNodes()) node.isCollapsed = false;
  MindMapHelper.organizeTree(root);
}
