// The content of the dialog that follows a bank import: the archive's name and size, the phase,
// the bytes and files done, and the cancel button until the import begins its commit. The user
// cannot close it: it goes when the import has ended.
import type { CSSProperties, ReactNode } from 'react';
import type { ValueNotifier } from '../platform/value_notifier.ts';
import { BankImportPhase, type BankImportProgress } from '../tool/question/question_bank_import.ts';
import { cssColor } from './colors.ts';
import { LinearProgress } from './linear_progress.tsx';
import { useWillPop } from './navigator.tsx';
import { AppTheme } from './tech_ui_components.tsx';
import { ON_SURFACE, textTheme } from './text_theme.ts';
import { useValue } from './use_value.ts';

export interface ImportProgressDialogProps {
  /** The archive's file name. */
  fileName: string;
  fileSizeMiB: number;
  progress: ValueNotifier<BankImportProgress>;
  cancelling: ValueNotifier<boolean>;
  onCancel(): void;
}

const STOPPING = '正在停止并清理临时文件…';
const CHECKING = '正在检查题库格式与文件目录，请稍候。';
const FINISHING = '正在完成题库切换，请稍候。';
const SECONDARY_TEXT = 0xff49454f;

const secondary: CSSProperties = { fontSize: 13, lineHeight: 1.5, color: cssColor(SECONDARY_TEXT) };

export function ImportProgressDialog({ fileName, fileSizeMiB, progress, cancelling, onCancel }: ImportProgressDialogProps) {
  useWillPop(() => false);
  const report = useValue(progress);
  const isCancelling = useValue(cancelling);
  const { fraction, phase } = report;
  const status = isCancelling && phase < BankImportPhase.committing ? STOPPING : report.label;
  const footer = dialogFooter(phase, isCancelling, onCancel);

  return (
    <div
      role="dialog"
      aria-label="导入题库"
      style={{
        boxSizing: 'border-box',
        width: 'min(440px, calc(100vw - 80px))',
        maxHeight: 'calc(100vh - 48px)',
        overflowY: 'auto',
        padding: 24,
        borderRadius: 12,
        background: '#ffffff',
        boxShadow: `0 8px 24px ${cssColor(0xff000000, 0.2)}`,
        color: cssColor(ON_SURFACE),
      }}
    >
      <h2 style={{ margin: 0, fontSize: 22, fontWeight: 500, lineHeight: 28 / 22 }}>导入题库</h2>
      <p style={{ ...clamped(2), margin: '12px 0 0', fontSize: 14 }}>{fileName}</p>
      <p style={{ ...secondary, margin: 0 }}>{fileSizeMiB.toFixed(1)} MiB</p>
      <p role="status" style={{ margin: '24px 0 12px', fontSize: 15, fontWeight: 500 }}>
        {status}
      </p>
      <LinearProgress value={fraction} color={AppTheme.primaryColor} />
      {fraction === null ? (
        <p style={{ ...secondary, margin: '8px 0 0' }}>{CHECKING}</p>
      ) : (
        <>
          <p style={{ ...secondary, margin: '8px 0 0' }}>
            {Math.floor(fraction * 100)}% · {formatSize(report.bytesDone)} / {formatSize(report.bytesTotal)}
          </p>
          <p style={{ ...secondary, margin: '4px 0 0' }}>
            已解压 {report.filesDone} / {report.filesTotal} 个文件
          </p>
        </>
      )}
      {report.file !== null && <p style={{ ...textTheme.bodySmall, ...clamped(3), margin: '8px 0 0', overflowWrap: 'anywhere' }}>{report.file}</p>}
      {footer && <div style={{ marginTop: 20 }}>{footer}</div>}
    </div>
  );
}

function clamped(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden', textOverflow: 'ellipsis' };
}

/** A byte count in MiB with one decimal. */
function formatSize(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
}

function dialogFooter(phase: BankImportPhase, isCancelling: boolean, onCancel: () => void): ReactNode {
  if (phase < BankImportPhase.committing) {
    return (
      <button
        type="button"
        disabled={isCancelling}
        onClick={onCancel}
        style={{
          padding: '10px 12px',
          marginLeft: -12,
          border: 'none',
          borderRadius: 20,
          background: 'transparent',
          fontSize: 14,
          fontWeight: 500,
          color: isCancelling ? cssColor(ON_SURFACE, 0.38) : cssColor(AppTheme.primaryColor),
          cursor: isCancelling ? 'default' : 'pointer',
        }}
      >
        {isCancelling ? '正在取消…' : '取消导入'}
      </button>
    );
  }
  if (phase < BankImportPhase.complete) return <p style={{ ...secondary, margin: 0 }}>{FINISHING}</p>;
  return null;
}
