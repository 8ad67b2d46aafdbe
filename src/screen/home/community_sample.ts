// The community page's fixed sample data: one class and its questions and answers.

export const CURRENT_CLASS = {
  name: '高等数学（上）',
  /** Also the sender name of the teacher's messages, which the chat room puts on the left. */
  teacher: '王建华',
  time: '周一 8:30-10:00',
  room: '博学楼 301',
  studentCount: 42,
  id: 'MATH101',
} as const;

export interface QaItem {
  question: string;
  asker: string;
  time: string;
  answers: number;
  solved: boolean;
}

export const QA_ITEMS: readonly QaItem[] = [
  { question: '如何理解微分方程的特解和通解的关系？', asker: '陈思远', time: '昨天', answers: 3, solved: true },
  { question: '二次函数的顶点式与一般式如何转换？', asker: '刘雨桐', time: '今天', answers: 2, solved: false },
  { question: '向量的点乘和叉乘有什么几何意义？', asker: '赵子涵', time: '2天前', answers: 5, solved: true },
  { question: '如何判断一个数列是否收敛？', asker: '孙浩然', time: '3天前', answers: 4, solved: true },
];
