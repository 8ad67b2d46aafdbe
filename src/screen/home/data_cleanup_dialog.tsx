// The profile page's data cleanup: the dialog that shows the temporary folder's size and offers
// to empty it or to clear all local study data, and the two flows behind its buttons.
import { Toast } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { appTemporaryDirectory, calculateCacheSize, clearAllData, clearCache } from '../../tool/data_cleanup.ts';
import { cssColor } from '../../widget/colors.ts';
import { failureSentence } from '../../widget/failure_sentence.ts';
import { Icon, MaterialIcons } from '../../widget/icons.tsx';
import { showKitDialog } from '../../widget/kit_dialogs.tsx';
import { AppTheme } from '../../widget/tech_ui_components.tsx';
import { formatBytes } from './profile_figures.ts';

const CLEAR_DATA_COLOR = 0xffffa726;

interface CleanupActions {
  onClearCache(): void;
  onClearData(): void;
}

export function showClearDataDialog({ onClearCache, onClearData }: CleanupActions): void {
  const theme = cssColor(AppTheme.primaryColor);
  showKitDialog({
    title: (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, fontWeight: 700 }}>
        <Icon path={MaterialIcons.cachedOutlined} color={theme} />
        数据清理
      </span>
    ),
    content: <CleanupDialogContent />,
    closeOnAction: true,
    closeOnMaskClick: true,
    actions: [
      [
        { key: 'close', text: '关闭', style: { color: '#9e9e9e' } },
        { key: 'cache', text: '清理缓存', style: { color: theme }, onClick: onClearCache },
        { key: 'data', text: '清理数据', style: { color: cssColor(CLEAR_DATA_COLOR) }, onClick: onClearData },
      ],
    ],
  });
}

/** The dialog's size line comes from a computation of its own, started when it is shown. */
function CleanupDialogContent() {
  const [size, setSize] = useState<number | 'failed' | null>(null);
  useEffect(() => {
    let shown = true;
    calculateCacheSize().then(
      (bytes) => shown && setSize(bytes),
      () => shown && setSize('failed'),
    );
    return () => {
      shown = false;
    };
  }, []);
  const line = size === null ? '计算中...' : size === 'failed' ? '缓存计算失败' : `应用缓存: ${formatBytes(size)}`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div data-cache-size-line>{line}</div>
      <div style={{ fontSize: 12, color: '#9e9e9e', whiteSpace: 'pre-line' }}>{'清理缓存：删除临时文件\n清理数据：删除所有本地学习数据'}</div>
    </div>
  );
}

/**
 * Runs one cleanup under the kit's loading toast: the clearing, then the size again, each checked
 * against the page still being shown; the loading toast always goes before the result toast.
 */
async function runCleanup(clear: () => Promise<void>, reloadCacheSize: () => Promise<void>, isShown: () => boolean, done: string): Promise<void> {
  if (!isShown()) return;
  const loading = Toast.show({ icon: 'loading', duration: 0 });
  try {
    await clear();
    if (!isShown()) return loading.close();
    await reloadCacheSize();
    if (!isShown()) return loading.close();
    loading.close();
    Toast.show({ icon: 'success', content: done });
  } catch (error) {
    loading.close();
    if (isShown()) Toast.show({ icon: 'fail', content: `清理失败: ${failureSentence(error, '文件无法删除，请稍后重试')}` });
  }
}

/** "清理缓存": empties the temporary folder entry by entry, stopping once the page is gone. */
export function clearCacheFlow(reloadCacheSize: () => Promise<void>, isShown: () => boolean): Promise<void> {
  return runCleanup(() => clearCache(appTemporaryDirectory(), isShown), reloadCacheSize, isShown, '缓存清理完成');
}

/** "清理数据": clears every local record and the preferences, then rebuilds the plan. */
export function clearDataFlow(reloadCacheSize: () => Promise<void>, isShown: () => boolean): Promise<void> {
  return runCleanup(clearAllData, reloadCacheSize, isShown, '数据已清理');
}
