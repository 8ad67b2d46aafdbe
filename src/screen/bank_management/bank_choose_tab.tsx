// The tab "题库选择": every bank as a card that a tap selects or deselects, and the bar with the
// start and the import.
import type { CSSProperties, ReactNode } from 'react';
import type { QuestionBank } from '../../tool/question/question_bank.ts';
import { cssColor, withOpacity } from '../../widget/colors.ts';
import { Icon, MaterialIcons } from '../../widget/icons.tsx';
import { BankCardText, BankGreys, BankTile, CardColumn, CentredSpinner, cardStyle, CONTENT_MAX_WIDTH } from './bank_card_parts.tsx';
import type { BankList } from './bank_list.ts';

interface BankChooseTabProps {
  banks: BankList;
  selectIds: readonly string[];
  themeColor: number;
  onToggle(id: string): void;
  onImport(): void;
  /** Absent while there is no practice to open. */
  onStart?: () => void;
}

export function BankChooseTab({ banks, selectIds, themeColor, onToggle, onImport, onStart }: BankChooseTabProps) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ChoiceList banks={banks} selectIds={selectIds} themeColor={themeColor} onToggle={onToggle} onImport={onImport} />
      </div>
      <BottomActionBar count={selectIds.length} themeColor={themeColor} onImport={onImport} onStart={onStart} />
    </div>
  );
}

function ChoiceList({ banks, selectIds, themeColor, onToggle, onImport }: Omit<BankChooseTabProps, 'onStart'>) {
  if (banks.state === 'waiting') return <CentredSpinner />;
  if (banks.state === 'failed') {
    return (
      <CentredMessage icon={MaterialIcons.errorOutline} iconColor={0xffe53935} title="加载失败">
        <p style={{ margin: 0, fontSize: 14, color: cssColor(BankGreys.detail), overflowWrap: 'anywhere' }}>{banks.message}</p>
      </CentredMessage>
    );
  }
  if (banks.banks.length === 0) {
    return (
      <CentredMessage icon={MaterialIcons.book} iconColor={BankGreys.muted} title="暂无题库">
        <p style={{ margin: 0, fontSize: 14, color: cssColor(BankGreys.detail) }}>请先导入题库文件</p>
        <button type="button" onClick={onImport} style={{ ...filledButton(themeColor), marginTop: 16, padding: '0 20px' }}>
          <Icon path={MaterialIcons.add} size={20} color="#ffffff" />
          导入题库
        </button>
      </CentredMessage>
    );
  }
  return (
    <div style={{ maxWidth: CONTENT_MAX_WIDTH, margin: '0 auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ margin: 0, fontSize: 16, fontWeight: 600, color: cssColor(BankGreys.name) }}>选择要使用的题库</h2>
      <CardColumn>
        {banks.banks.map((bank) => (
          <QuestionBankCard key={bank.bankId} bank={bank} selected={selectIds.includes(bank.bankId)} themeColor={themeColor} onTap={() => onToggle(bank.bankId)} />
        ))}
      </CardColumn>
    </div>
  );
}

interface QuestionBankCardProps {
  bank: QuestionBank;
  selected: boolean;
  themeColor: number;
  onTap(): void;
}

function QuestionBankCard({ bank, selected, themeColor, onTap }: QuestionBankCardProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...cardStyle,
        // The wider border of a selected card takes its place from the padding.
        padding: selected ? 11 : 12,
        border: selected ? `2px solid ${cssColor(themeColor)}` : `1px solid ${cssColor(BankGreys.border)}`,
        textAlign: 'left',
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {selected ? (
        <BankTile icon={MaterialIcons.checkCircle} color={themeColor} background={withOpacity(themeColor, 0.1)} />
      ) : (
        <BankTile icon={MaterialIcons.book} color={BankGreys.muted} background={0xfff5f5f5} />
      )}
      <BankCardText name={bank.displayName} nameColor={selected ? themeColor : BankGreys.name} details={[bank.bankId]} />
      {selected && <Icon path={MaterialIcons.checkCircle} size={22} color={cssColor(themeColor)} />}
    </button>
  );
}

interface BottomActionBarProps {
  count: number;
  themeColor: number;
  onImport(): void;
  onStart?: () => void;
}

function BottomActionBar({ count, themeColor, onImport, onStart }: BottomActionBarProps) {
  const canStart = count > 0;
  return (
    <div style={{ flexShrink: 0, background: '#ffffff', boxShadow: `0 -2px 10px ${cssColor(0xff000000, 0.06)}`, padding: '12px 12px calc(12px + env(safe-area-inset-bottom, 0px))' }}>
      <div style={{ maxWidth: CONTENT_MAX_WIDTH, margin: '0 auto', display: 'flex', gap: 8 }}>
        {onStart && (
          <button type="button" disabled={!canStart} onClick={onStart} style={{ ...filledButton(canStart ? themeColor : BankGreys.disabled), flex: 1, cursor: canStart ? 'pointer' : 'default' }}>
            <Icon path={MaterialIcons.playArrow} size={20} color="#ffffff" />
            开始学习 ({count})
          </button>
        )}
        <button
          type="button"
          onClick={onImport}
          style={{ ...buttonBase, flex: onStart ? undefined : 1, padding: '0 20px', border: `1px solid ${cssColor(themeColor)}`, background: '#ffffff', color: cssColor(themeColor) }}
        >
          <Icon path={MaterialIcons.add} size={20} color={cssColor(themeColor)} />
          导入
        </button>
      </div>
    </div>
  );
}

const buttonBase: CSSProperties = {
  height: 44,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  borderRadius: 10,
  fontSize: 15,
  fontWeight: 500,
  fontFamily: 'inherit',
  cursor: 'pointer',
};

function filledButton(color: number): CSSProperties {
  return { ...buttonBase, border: 'none', background: cssColor(color), color: '#ffffff' };
}

interface CentredMessageProps {
  icon: string;
  iconColor: number;
  title: string;
  children: ReactNode;
}

function CentredMessage({ icon, iconColor, title, children }: CentredMessageProps) {
  return (
    <div style={{ minHeight: '100%', boxSizing: 'border-box', padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 8 }}>
      <Icon path={icon} size={64} color={cssColor(iconColor)} />
      <p style={{ margin: '8px 0 0', fontSize: 17, fontWeight: 500, color: cssColor(BankGreys.name) }}>{title}</p>
      {children}
    </div>
  );
}
