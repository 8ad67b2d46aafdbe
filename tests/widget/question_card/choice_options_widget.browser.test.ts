import { createElement as h } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { QuestionMap } from '../../../src/tool/question/question_bank.ts';
import { SingleQuestionData } from '../../../src/tool/question/question_bank.ts';
import { Overlay, OverlayProvider } from '../../../src/widget/overlay.tsx';
import { ChoiceOptionsWidget } from '../../../src/widget/question_card/choice_options_widget.tsx';
import { render } from '../../support/render.ts';

function mount(question: QuestionMap) {
  const overlay = new Overlay();
  const data = new SingleQuestionData(question, 'bank', '高等数学');
  render(h(OverlayProvider, { overlay }, h('div', { style: { width: 358, padding: 16 } }, h(ChoiceOptionsWidget, { options: question.options as never, question: data }))));
}

const row = (key: string) => page.getByRole('button', { name: new RegExp(`^${key}`) });
const states = () => [...document.querySelectorAll('[data-option-state]')].map((element) => element.getAttribute('data-option-state'));

describe('ChoiceOptionsWidget', () => {
  it('asks for a choice before checking, then shows the verdict and freezes the rows', async () => {
    mount({
      id: 'q1',
      answer: ['A', 'C'],
      options: [
        { key: 'A', value: String.raw`\(f'(x)>0\)` },
        { key: 'B', value: '单调递减' },
        { key: 'C', value: String.raw`\(x\in(0,1)\)` },
      ],
    });
    await expect.element(page.getByRole('button', { name: '检查答案' })).toBeVisible();
    expect(document.querySelectorAll('.katex')).toHaveLength(2);

    await page.getByRole('button', { name: '检查答案' }).click();
    await expect.element(page.getByText('请先选择一个选项')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '检查答案' })).toBeVisible();

    await row('A').click();
    expect(states()).toEqual(['selected', 'idle', 'idle']);
    await page.getByRole('button', { name: '检查答案' }).click();
    await expect.element(page.getByText('回答错误')).toBeVisible();
    expect(states()).toEqual(['correct', 'idle', 'correct']);

    await row('B').click();
    expect(states()).toEqual(['correct', 'idle', 'correct']);
    expect(page.getByText('回答错误').query()).not.toBeNull();
  });

  it('keeps keyless options apart: choosing one selects that one only', async () => {
    mount({ id: 'q2', answer: 'B', options: [{ key: null, value: '甲' }, { key: null, value: '乙' }] as never });
    await row('A').click();
    expect(states()).toEqual(['selected', 'idle']);
    await row('B').click();
    expect(states()).toEqual(['idle', 'selected']);
    await page.getByRole('button', { name: '检查答案' }).click();
    await expect.element(page.getByText('回答正确')).toBeVisible();
  });
});
