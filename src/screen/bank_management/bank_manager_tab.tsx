// The tab "题库管理": the wrong-question book with its export and clearing, and the banks with
// their delete action.
import type { CSSProperties } from 'react';
import type { QuestionBank } from '../../tool/question/question_bank.ts';
import { cssColor, withOpacity } from '../../widget/colors.ts';
import { Icon, MaterialIcons } from '../../widget/icons.tsx';
import { BankCardText, BankGreys, BankTile, CardColumn, CentredSpinner, cardStyle, CONTENT_MAX_WIDTH } from './bank_card_parts.tsx';
import type { BankList } from './bank_list.ts';
import { PopoverMenu } from '../../widget/popover_menu.tsx';

const WRONG_RED = 0xffe53935;
/** The book is worth exporting from this many entries on. */
const EXPORT_FROM = 11;

interface BankManagerTabProps {
  banks: BankList;
  wrongQuestionCount: number;
  themeColor: number;
  onExport(): void;
  onClear(): void;
  onImport(): void;
  onDelete(bank: QuestionBank): void;
}

export function BankManagerTab({ banks, wrongQuestionCount, themeColor, onExport, onClear, onImport, onDelete }: BankManagerTabProps) {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ maxWidth: CONTENT_MAX_WIDTH, margin: '0 auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <WrongQuestionSection count={wrongQuestionCount} themeColor={themeColor} onExport={onExport} onClear={onClear} />
        <ImportedBanksSection banks={banks} themeColor={themeColor} onImport={onImport} onDelete={onDelete} />
      </div>
    </div>
  );
}

interface WrongQuestionSectionProps {
  count: number;
  themeColor: number;
  onExport(): void;
  onClear(): void;
}

function WrongQuestionSection({ count, themeColor, onExport, onClear }: WrongQuestionSectionProps) {
  return (
    <section aria-label="我的错题本" style={{ background: '#ffffff', borderRadius: 8, boxShadow: `0 1px 4px ${cssColor(0xff000000, 0.06)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}>
        <span style={{ width: 32, height: 32, flexShrink: 0, display: 'grid', placeItems: 'center', borderRadius: 8, background: cssColor(0xffffebee) }}>
          <Icon path={MaterialIcons.error} size={20} color={cssColor(WRONG_RED)} />
        </span>
        <div>
          <div style={{ fontSize: 16, fontWeight: 600, color: cssColor(BankGreys.name) }}>我的错题本</div>
          <div style={{ marginTop: 2, fontSize: 13, color: cssColor(BankGreys.detail) }}>错题数量: {count}</div>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', borderTop: `1px solid ${cssColor(BankGreys.border)}` }}>
        <SectionButton icon={MaterialIcons.download} label="导出" color={themeColor} enabled={count >= EXPORT_FROM} onPressed={onExport} />
        <span aria-hidden style={{ width: 1, height: 24, background: cssColor(BankGreys.border) }} />
        <SectionButton icon={MaterialIcons.clearAll} label="清空" color={WRONG_RED} enabled={count > 0} onPressed={onClear} />
      </div>
    </section>
  );
}

interface SectionButtonProps {
  icon: string;
  label: string;
  color: number;
  enabled: boolean;
  onPressed(): void;
}

function SectionButton({ icon, label, color, enabled, onPressed }: SectionButtonProps) {
  const shown = cssColor(enabled ? color : BankGreys.disabled);
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onPressed}
      style={{ ...plainButton, flex: 1, height: 48, gap: 6, fontSize: 15, color: shown, cursor: enabled ? 'pointer' : 'default' }}
    >
      <Icon path={icon} size={20} color={shown} />
      {label}
    </button>
  );
}

interface ImportedBanksSectionProps {
  banks: BankList;
  themeColor: number;
  onImport(): void;
  onDelete(bank: QuestionBank): void;
}

function ImportedBanksSection({ banks, themeColor, onImport, onDelete }: ImportedBanksSectionProps) {
  return (
    <section aria-label="已导入题库" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 600, color: cssColor(BankGreys.name) }}>已导入题库</h2>
        <button
          type="button"
          onClick={onImport}
          style={{ ...plainButton, height: 32, padding: '0 12px', gap: 4, borderRadius: 16, fontSize: 13, background: cssColor(themeColor), color: '#ffffff' }}
        >
          <Icon path={MaterialIcons.add} size={18} color="#ffffff" />
          导入新题库
        </button>
      </div>
      <ManagedBankList banks={banks} themeColor={themeColor} onDelete={onDelete} />
    </section>
  );
}

function ManagedBankList({ banks, themeColor, onDelete }: Omit<ImportedBanksSectionProps, 'onImport'>) {
  if (banks.state === 'waiting') return <CentredSpinner />;
  if (banks.state === 'failed') return <p style={{ margin: 0, fontSize: 14, color: cssColor(WRONG_RED), overflowWrap: 'anywhere' }}>加载失败: {banks.message}</p>;
  if (banks.banks.length === 0) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 24 }}>
        <Icon path={MaterialIcons.folderOutlined} size={48} color={cssColor(BankGreys.muted)} />
        <span style={{ fontSize: 14, color: cssColor(BankGreys.detail) }}>暂无已导入的题库</span>
      </div>
    );
  }
  return (
    <CardColumn>
      {banks.banks.map((bank) => (
        <BankManagementCard key={bank.bankId} bank={bank} themeColor={themeColor} onDelete={() => onDelete(bank)} />
      ))}
    </CardColumn>
  );
}

function BankManagementCard({ bank, themeColor, onDelete }: { bank: QuestionBank; themeColor: number; onDelete(): void }) {
  const deleteEntry = {
    key: 'delete',
    text: <span style={{ color: cssColor(WRONG_RED) }}>删除</span>,
    icon: <Icon path={MaterialIcons.delete} size={20} color={cssColor(WRONG_RED)} />,
  };
  return (
    <article aria-label={bank.displayName} style={{ ...cardStyle, padding: 12, border: `1px solid ${cssColor(BankGreys.border)}` }}>
      <BankTile icon={MaterialIcons.libraryBooks} color={themeColor} background={withOpacity(themeColor, 0.1)} />
      <BankCardText name={bank.displayName} nameColor={BankGreys.name} details={[`版本: ${bank.version}`, bank.bankId]} />
      <PopoverMenu actions={[deleteEntry]} placement="bottom-end" trigger="click" onAction={onDelete}>
        <button type="button" aria-label="更多操作" style={{ ...plainButton, width: 40, height: 40, flexShrink: 0, borderRadius: '50%' }}>
          <Icon path={MaterialIcons.moreVert} size={22} color={cssColor(BankGreys.muted)} />
        </button>
      </PopoverMenu>
    </article>
  );
}

const plainButton: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  fontWeight: 500,
  cursor: 'pointer',
};
