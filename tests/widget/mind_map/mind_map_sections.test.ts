// The section nodes of a bank, coloured from the real record store.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Section } from '../../../src/tool/question/question_bank.ts';
import { LearningPlanItem } from '../../../src/tool/question/question_controller.ts';
import { SectionUserData } from '../../../src/tool/question/section_user_data.ts';
import { WrongQuestionBook } from '../../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import { CHILD_PALETTE, LEARNT_LEAF_COLOR, MindMapHelper, SECTION_WITH_QUESTIONS_COLOR } from '../../../src/widget/mind_map/mind_map_helper.ts';
import type { TestPlatform } from '../../support/test_platform.ts';
import { clearPlanStores, memoryBank, startPlanStores } from '../../tool/question/plan_fixture.ts';

let test: TestPlatform;
beforeAll(async () => {
  test = await startPlanStores();
});
beforeEach(clearPlanStores);
afterAll(async () => {
  await StudyData.instance.whenSaved();
  test.remove();
});

const learnt = (times: number) => new SectionUserData({ lastLearnTime: 1000, learnTimes: times, alreadyCompleteQuestion: 2, allNeedCompleteQuestion: 2 });

describe('section nodes', () => {
  it('adds every section with its id, bank and picture, coloured by what it holds and whether it was learnt', async () => {
    const bank = memoryBank('b1', [
      {
        index: '1',
        title: '第1章 函数',
        questions: [['q0', null]],
        children: [
          { index: '1.1', title: '学过的', questions: [['q1', null]] },
          { index: '1.2', title: '没学过的', questions: [['q2', null]] },
          { index: '1.3', title: '没有题目' },
        ],
      },
      { index: '2', title: '第2章', children: [{ index: '2.1', title: '深处', children: [{ index: '2.1.1', title: '叶', questions: [['q3', null]] }] }] },
    ]);
    bank.sections![0]!.children[0]!.image = 'img/a.png';
    const box = WrongQuestionBook.instance.sectionDataBox;
    await box.put('b1/1/1.1', learnt(1));
    await box.put('b1//1', learnt(3));
    await box.put('b1/1/1.3', learnt(2));

    const bankNode = MindMapHelper.addChildNode<Section>(MindMapHelper.createSmartRoot(new Section('', ''), { x: 0, y: 0 }, 1), bank.displayName, { bankId: 'b1' });
    MindMapHelper.buildMindMapNodes(new LearningPlanItem(bank, []), bankNode, bank.sections!);

    const rows = [...bankNode.allNodes()].slice(1).map((node) => [node.text, node.id, node.bankId, node.data?.title, node.color]);
    expect(rows).toEqual([
      ['第1章 函数', '/1', 'b1', '第1章 函数', SECTION_WITH_QUESTIONS_COLOR],
      ['学过的', '1/1.1', 'b1', '学过的', LEARNT_LEAF_COLOR],
      ['没学过的', '1/1.2', 'b1', '没学过的', CHILD_PALETTE[1]],
      ['没有题目', '1/1.3', 'b1', '没有题目', CHILD_PALETTE[2]],
      ['第2章', '/2', 'b1', '第2章', CHILD_PALETTE[1]],
      ['深处', '2/2.1', 'b1', '深处', CHILD_PALETTE[0]],
      ['叶', '2/2.1/2.1.1', 'b1', '叶', CHILD_PALETTE[0]],
    ]);
    const pictured = bankNode.children[0]!.children[0]!;
    expect([pictured.image, pictured.size]).toEqual(['img/a.png', { width: 200, height: 150 }]);
  });
});
