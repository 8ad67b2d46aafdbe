// Two controls of the practice screen: the question navigator, a grid of question numbers with
// each question's status from which the student jumps to an unlocked question, and the action
// bar's four buttons (mastered, undo, the navigator, not mastered).
import { useRef, type CSSProperties } from 'react';
import { WIDE_LAYOUT_MIN_WIDTH } from './adaptive_home_layout.tsx';
import { cssColor, MaterialColors } from './colors.ts';
import { Icon, MaterialIcons } from './icons.tsx';
import { useElementSize } from './layout_size.ts';
import type { AppNavigator } from './navigator.tsx';
import { useNavigator } from './navigator.tsx';
import { bottomSheetRoute, dialogRoute } from './navigator_routes.ts';

export type QuestionNavigationStatus = 'unattempted' | 'mastered' | 'wrong' | 'supplemental';

/** One entry of the navigator; its position is the card's index in the deck. */
export interface QuestionNavigationItem {
  unlocked: boolean;
  status: QuestionNavigationStatus;
}

const BLUE_GREY = 0xff607d8b;
const GREY = MaterialColors.grey;

/** The colour and label of a cell. */
function navigationAppearance(item: QuestionNavigationItem): { color: number; label: string } {
  if (!item.unlocked) return { color: GREY, label: '未解锁' };
  switch (item.status) {
    case 'unattempted':
      return { color: BLUE_GREY, label: '未作答' };
    case 'mastered':
      return { color: MaterialColors.green700, label: '已作答' };
    case 'wrong':
      return { color: MaterialColors.red700, label: '错题' };
    case 'supplemental':
      return { color: MaterialColors.blue700, label: '补充题目' };
  }
}

const DIALOG_WIDTH = 520;
const DIALOG_MAX_HEIGHT = 600;
const DIALOG_MARGIN = 24;
/** The toolkit's ordinary bottom sheet is at most 9/16 of the window high. */
const SHEET_HEIGHT_SHARE = 9 / 16;

/**
 * Shows the navigator, a dialog from 760 logical pixels of window width and a bottom sheet
 * below; completes with the chosen position, or undefined when it is closed without a choice.
 */
export function showQuestionNavigator(navigator: AppNavigator, items: readonly QuestionNavigationItem[]): Promise<number | undefined> {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const panel = <QuestionNavigatorPanel items={items} />;
  if (width >= WIDE_LAYOUT_MIN_WIDTH) {
    const box: CSSProperties = {
      width: Math.min(DIALOG_WIDTH, width - 2 * DIALOG_MARGIN),
      maxHeight: Math.min(height - 2 * DIALOG_MARGIN, DIALOG_MAX_HEIGHT),
      display: 'flex',
      borderRadius: 28,
      overflow: 'hidden',
      background: '#ffffff',
      boxShadow: `0 8px 24px ${cssColor(0xff000000, 0.2)}`,
    };
    return navigator.push<number>(dialogRoute(() => <div style={box}>{panel}</div>, { name: 'question-navigator' }));
  }
  const sheet: CSSProperties = {
    maxHeight: Math.min(height * SHEET_HEIGHT_SHARE, height * 0.75),
    display: 'flex',
    paddingBottom: 'env(safe-area-inset-bottom, 0px)',
    borderRadius: '28px 28px 0 0',
    background: '#ffffff',
    boxShadow: `0 -2px 12px ${cssColor(0xff000000, 0.15)}`,
  };
  return navigator.push<number>(bottomSheetRoute(() => <div style={sheet}>{panel}</div>, { name: 'question-navigator' }));
}

const CELL_MAX_WIDTH = 64;
const CELL_HEIGHT = 48;
const CELL_GAP = 8;

function QuestionNavigatorPanel({ items }: { items: readonly QuestionNavigationItem[] }) {
  const navigator = useNavigator();
  const unlocked = items.filter((item) => item.unlocked).length;
  return (
    <section aria-label="题目导航" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', padding: '16px 16px 12px', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 600, color: cssColor(0xff1d1b20) }}>题目导航</h2>
        <button
          type="button"
          aria-label="关闭题目导航"
          title="关闭题目导航"
          onClick={() => navigator.pop()}
          style={{ width: 40, height: 40, border: 'none', borderRadius: 20, background: 'transparent', display: 'grid', placeItems: 'center', cursor: 'pointer', padding: 0 }}
        >
          <Icon path={MaterialIcons.clear} size={24} color={cssColor(MaterialColors.grey700)} />
        </button>
      </div>
      <p style={{ margin: '4px 0 12px', fontSize: 13, color: cssColor(MaterialColors.grey600) }}>{`共 ${items.length} 题 · 已解锁 ${unlocked} 题`}</p>
      {items.length === 0 ? (
        <p style={{ margin: '24px 0', textAlign: 'center', fontSize: 14, color: cssColor(MaterialColors.grey600) }}>暂无题目</p>
      ) : (
        <NavigatorGrid items={items} onChosen={(position) => navigator.pop(position)} />
      )}
      <p style={{ margin: '12px 0 0', fontSize: 12, color: cssColor(MaterialColors.grey600) }}>点击题号跳转；带锁题目尚未解锁。</p>
    </section>
  );
}

function NavigatorGrid({ items, onChosen }: { items: readonly QuestionNavigationItem[]; onChosen(position: number): void }) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);
  const columns = Math.max(1, Math.ceil((width + CELL_GAP) / (CELL_MAX_WIDTH + CELL_GAP)));
  return (
    <div ref={box} style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div role="list" style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: CELL_HEIGHT, gap: CELL_GAP }}>
        {items.map((item, position) => (
          <NavigatorCell key={position} item={item} position={position} onChosen={onChosen} />
        ))}
      </div>
    </div>
  );
}

function NavigatorCell({ item, position, onChosen }: { item: QuestionNavigationItem; position: number; onChosen(position: number): void }) {
  const { color, label } = navigationAppearance(item);
  const number = position + 1;
  const ink = item.unlocked ? color : MaterialColors.grey600;
  return (
    <div role="listitem" style={{ display: 'flex' }}>
      <button
        type="button"
        disabled={!item.unlocked}
        title={`第 ${number} 题 · ${label}`}
        aria-label={`第 ${number} 题，${label}`}
        data-status={item.unlocked ? item.status : 'locked'}
        onClick={() => onChosen(position)}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          padding: 0,
          borderRadius: 8,
          border: `1px solid ${cssColor(color, 0.3)}`,
          background: cssColor(color, 0.08),
          color: cssColor(ink),
          fontSize: 15,
          fontWeight: 600,
          cursor: item.unlocked ? 'pointer' : 'default',
        }}
      >
        {!item.unlocked && <Icon path={MaterialIcons.lock} size={12} color={cssColor(ink)} />}
        {number}
      </button>
    </div>
  );
}

interface ActionBarProps {
  onMastered(): void;
  onUndo(): void;
  onNavigator(): void;
  onNotMastered(): void;
}

const ACTION_BAR_MAX_WIDTH = 600;

/** The four buttons under the deck; labels stand beside their icons from 760 logical pixels of bar width. */
export function QuestionActionBar({ onMastered, onUndo, onNavigator, onNotMastered }: ActionBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(bar);
  const labelled = width >= WIDE_LAYOUT_MIN_WIDTH;
  const actions = [
    { label: '掌握', icon: MaterialIcons.check, color: MaterialColors.green700, onClick: onMastered },
    { label: '撤销', icon: MaterialIcons.undo, color: MaterialColors.blueGrey700, onClick: onUndo },
    { label: '题号', icon: MaterialIcons.formatListNumbered, color: MaterialColors.blue700, onClick: onNavigator },
    { label: '未掌握', icon: MaterialIcons.clear, color: MaterialColors.red700, onClick: onNotMastered },
  ];
  return (
    <div
      ref={bar}
      data-action-bar
      style={{ flexShrink: 0, background: '#ffffff', paddingBottom: 'env(safe-area-inset-bottom, 0px)', boxShadow: `0 -1px 4px ${cssColor(0xff000000, 0.06)}` }}
    >
      <div role="toolbar" aria-label="答题操作" style={{ maxWidth: ACTION_BAR_MAX_WIDTH, margin: '0 auto', display: 'flex', gap: 8, padding: '8px 12px', boxSizing: 'border-box' }}>
        {actions.map(({ label, icon, color, onClick }) => (
          <button
            key={label}
            type="button"
            title={label}
            aria-label={label}
            onClick={onClick}
            style={{
              flex: 1,
              minWidth: 48,
              minHeight: 48,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              border: 'none',
              borderRadius: 10,
              background: cssColor(color, 20 / 255),
              color: cssColor(color),
              fontSize: 15,
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            <Icon path={icon} size={22} color={cssColor(color)} />
            {labelled && <span aria-hidden>{label}</span>}
          </button>
        ))}
      </div>
    </div>
  );
}
