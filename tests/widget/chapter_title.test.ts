// Section titles without their leading chapter number, as both maps show them.
import { expect, it } from 'vitest';
import { cleanChapterTitle } from '../../src/widget/chapter_title.ts';

it.each([
  ['第十二章 函数与极限', '函数与极限'],
  ['第一章函数', '函数'],
  ['第3章', ''],
  ['第一章第二章 导数', '第二章 导数'],
  ['第2章\u3000导数\u3000', '导数'],
  ['第二十一章\t\n积分', '积分'],
  ['  极限 ', '极限'],
  [' 第1章 极限', '第1章 极限'],
  ['附录 第2章 补充', '附录 第2章 补充'],
  ['章节概述', '章节概述'],
  ['第章 空号', '第章 空号'],
  ['第A章 向量', '第A章 向量'],
  ['第２章 全角数字', '第２章 全角数字'],
  ['第1节 极限', '第1节 极限'],
])('writes %j as %j', (title, cleaned) => {
  expect(cleanChapterTitle(title)).toBe(cleaned);
});
