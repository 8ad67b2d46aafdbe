// Tells the student once, when the home screen first shows, what the start-up had to set aside
// (record frames that could not be read, an import that could not be recovered, a bank whose
// document is damaged), and bank management likewise after it read the banks. Nothing of it was
// deleted: the files are kept under names ending in ".damaged".
import { useEffect } from 'react';
import { basename } from '../../platform/paths.ts';
import { takeSetAside, type SetAside } from '../../platform/set_aside.ts';
import { alertKitDialog } from '../../widget/kit_dialogs.tsx';

const SET_ASIDE_TITLE = '部分数据已另存';

const BOX_LABELS: Readonly<Record<string, string>> = {
  wrong_question_book: '错题本',
  question_book: '答题记录',
  section_data: '章节学习记录',
  bank_learn_data: '题库每日进度',
  manual_sections: '今日学习计划',
};

function setAsideLine(entry: SetAside): string {
  if (entry.kind === 'recordFrames') {
    const label = BOX_LABELS[entry.box] ?? entry.box;
    return `「${label}」中有 ${entry.frames} 条记录无法读取，已跳过；原文件已另存为 ${basename(entry.copy)}。`;
  }
  if (entry.kind === 'bankDocument') {
    return `题库「${entry.bank}」的文件已损坏，无法读取，该题库已停用；其文件已原样保留为 ${basename(entry.path)}，学习记录仍在。`;
  }
  // The workspace and the staging folder share their name.
  const names = [...new Set(entry.folders.map((folder) => basename(folder)))];
  return `一次中断的题库导入无法恢复，其文件已原样保留为 ${names.join('、')}。`;
}

export function useSetAsideNotice(): void {
  useEffect(() => void showSetAsideNotice(), []);
}

/**
 * Tells what was set aside since the last telling, if anything; bank management calls it after
 * reading banks. Answers whether there was anything to tell.
 */
export function showSetAsideNotice(): boolean {
  const entries = takeSetAside();
  if (entries.length === 0) return false;
  void alertKitDialog({
    title: SET_ASIDE_TITLE,
    content: (
      <div style={{ display: 'grid', gap: 8, fontSize: 14, lineHeight: 1.5 }}>
        {entries.map((entry, i) => (
          <p key={i} style={{ margin: 0 }}>{setAsideLine(entry)}</p>
        ))}
        <p style={{ margin: 0 }}>其余学习记录不受影响。</p>
      </div>
    ),
    confirmText: '知道了',
  });
  return true;
}
