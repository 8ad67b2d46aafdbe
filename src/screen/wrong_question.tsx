// The review of the wrong-question book: every stored question as a numbered cell coloured by
// its mastery, grouped by knowledge point or by mastery band. A cell opens the question's card
// with "做错了" and "做对了" (which takes it out of the book, with an undo). The screen shows the
// view under a navigation bar; the completion card of practice shows the view alone.
import { NavBar, SearchBar } from 'antd-mobile';
import { useRef, useState, type CSSProperties } from 'react';
import { WrongQuestionBook } from '../tool/question/wrong_question_book.ts';
import { useBuildContext, type BuildContext } from '../widget/build_context.ts';
import { cssColor, MaterialColors } from '../widget/colors.ts';
import { Icon, MaterialIcons } from '../widget/icons.tsx';
import { useElementSize } from '../widget/layout_size.ts';
import { BankText } from '../widget/question_card/bank_text.tsx';
import { useNavigator } from '../widget/navigator.tsx';
import { useStudySnapshot } from '../widget/use_study_snapshot.ts';
import { dialogRoute } from '../widget/navigator_routes.ts';
import { bankForQuestion } from '../widget/question_card/question_card_state.ts';
import { showSnackBar } from '../widget/snack_bar.tsx';
import { AppTheme } from '../widget/tech_ui_components.tsx';
import { questionCardWithNote } from './question/question_cards.tsx';
import {
  groupRows,
  MASTERY_BANDS,
  masteryBandOf,
  masteryGroupColor,
  questionMastery,
  wrongQuestionRows,
  type CategoryMode,
  type RowGroup,
  type WrongQuestionRow,
} from './wrong_question/wrong_question_rows.ts';

/** The review as a screen of its own; its back arrow closes it. */
export function WrongQuestionScreen() {
  const navigator = useNavigator();
  return (
    <div data-screen="wrong-question" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fafafa' }}>
      <NavBar onBack={() => navigator.pop()} style={{ flexShrink: 0, paddingTop: 'env(safe-area-inset-top, 0px)', background: '#ffffff', '--border-bottom': '1px solid #eeeeee' } as CSSProperties}>
        <span style={{ fontWeight: 500 }}>错题查看</span>
      </NavBar>
      <div style={{ flex: 1, minHeight: 0 }}>
        <WrongQuestionWidget />
      </div>
    </div>
  );
}

/** The review view: search field, legend, mode selector and the grouped grid of the current snapshot. */
export function WrongQuestionWidget() {
  const context = useBuildContext();
  const [categoryMode, setCategoryMode] = useState<CategoryMode>(0);
  const snapshot = useStudySnapshot();
  const rows = wrongQuestionRows(snapshot);
  const masteryOf = (id: string) => questionMastery(snapshot, id);
  const open = (row: WrongQuestionRow) => showWrongQuestion(context, row);
  return (
    <div data-wrong-question-review style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fafafa' }}>
      <div style={{ padding: '12px 16px 0' }}>
        {/* The field takes text; the grid always shows every question. */}
        <SearchBar placeholder="输入关键词" showCancelButton={false} style={{ '--background': '#ffffff', '--border-radius': '0px' } as CSSProperties} />
      </div>
      <Legend />
      <ModeSelector mode={categoryMode} onChange={setCategoryMode} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: '8px 16px 16px' }}>
        {rows.length === 0 ? <EmptyBook /> : groupRows(rows, categoryMode, masteryOf).map((group) => (
          <GroupSection key={group.title} group={group} mode={categoryMode} masteryOf={masteryOf} onOpen={open} />
        ))}
      </div>
    </div>
  );
}

function Legend() {
  return (
    <div style={{ margin: '12px 16px 0', padding: 12, borderRadius: 12, background: '#ffffff' }}>
      <div style={{ fontSize: 14, fontWeight: 600, color: cssColor(MaterialColors.grey700), marginBottom: 8 }}>掌握程度分级</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {Object.values(MASTERY_BANDS).map(({ label, range, color }) => (
          <div key={label} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span style={{ width: 14, height: 14, borderRadius: 4, background: cssColor(color) }} />
            <span style={{ display: 'flex', flexDirection: 'column' }}>
              <span style={{ fontSize: 12, fontWeight: 500, color: cssColor(MaterialColors.grey700) }}>{label}</span>
              <span style={{ fontSize: 11, color: cssColor(MaterialColors.grey600) }}>{range}</span>
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

const MODES: readonly [CategoryMode, string][] = [
  [0, '按知识点分类'],
  [1, '按掌握程度分类'],
];

function ModeSelector({ mode, onChange }: { mode: CategoryMode; onChange(mode: CategoryMode): void }) {
  const primary = AppTheme.primaryColor;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 16px 4px' }}>
      <span style={{ fontSize: 14, color: cssColor(MaterialColors.grey700), flexShrink: 0 }}>分类方式：</span>
      <div role="radiogroup" aria-label="分类方式" style={{ flex: 1, display: 'flex', border: `1px solid ${cssColor(MaterialColors.grey300)}`, borderRadius: 8, overflow: 'hidden', background: '#ffffff' }}>
        {MODES.map(([value, label]) => {
          const chosen = value === mode;
          return (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={chosen}
              onClick={() => onChange(value)}
              style={{
                flex: 1,
                padding: '8px 4px',
                border: 'none',
                background: chosen ? cssColor(primary) : 'transparent',
                color: chosen ? '#ffffff' : cssColor(MaterialColors.grey600),
                fontSize: 13,
                fontWeight: chosen ? 600 : 400,
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

function EmptyBook() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '48px 0', gap: 8 }}>
      <Icon path={MaterialIcons.quiz} size={64} color={cssColor(MaterialColors.grey, 0.6)} />
      <span style={{ fontSize: 16, color: cssColor(MaterialColors.grey600) }}>暂无错题</span>
      <span style={{ fontSize: 13, color: cssColor(MaterialColors.grey) }}>继续学习，加油！</span>
    </div>
  );
}

const CELL_MAX_WIDTH = 60;
const ROW_GAP = 16;
const COLUMN_GAP = 8;

interface GroupSectionProps {
  group: RowGroup;
  mode: CategoryMode;
  masteryOf(id: string): number;
  onOpen(row: WrongQuestionRow): void;
}

function GroupSection({ group, mode, masteryOf, onOpen }: GroupSectionProps) {
  const color = mode === 1 ? masteryGroupColor(group.title) : AppTheme.primaryColor;
  const grid = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(grid);
  const columns = Math.max(1, Math.ceil((width + COLUMN_GAP) / (CELL_MAX_WIDTH + COLUMN_GAP)));
  return (
    <section data-group={group.title} style={{ marginBottom: 32 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderRadius: 10, background: cssColor(color, 0.1), border: `1px solid ${cssColor(color, 0.3)}`, marginBottom: 12 }}>
        <span style={{ width: 8, height: 8, borderRadius: 4, background: cssColor(color), flexShrink: 0 }} />
        <BankText text={`${group.title} (${group.rows.length}题)`} style={{ color: cssColor(color), fontSize: 14, fontWeight: 600, lineHeight: 1.4 }} mathSize={14} />
      </div>
      <div ref={grid} role="list" style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, rowGap: ROW_GAP, columnGap: COLUMN_GAP }}>
        {group.rows.map(({ row, number }) => (
          <QuestionCell key={row.id} number={number} mastery={masteryOf(row.id)} onOpen={() => onOpen(row)} />
        ))}
      </div>
    </section>
  );
}

function QuestionCell({ number, mastery, onOpen }: { number: number; mastery: number; onOpen(): void }) {
  const color = MASTERY_BANDS[masteryBandOf(mastery)].color;
  const percent = `${Math.round(mastery * 100)}%`;
  return (
    <div role="listitem" style={{ display: 'flex' }}>
      <button
        type="button"
        aria-label={`第 ${number} 题，掌握 ${percent}`}
        onClick={onOpen}
        style={{
          flex: 1,
          aspectRatio: '1',
          minWidth: 0,
          border: 'none',
          borderRadius: 10,
          background: cssColor(color),
          boxShadow: `0 2px 6px ${cssColor(color, 0.3)}`,
          color: '#ffffff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        <span style={{ fontSize: 16, fontWeight: 700, lineHeight: 1.2 }}>{number}</span>
        <span style={{ fontSize: 10, lineHeight: 1.2 }}>{percent}</span>
      </button>
    </div>
  );
}

const SNACK_BAR_MS = 2000;

/**
 * The question's card over a dimmed screen, with "做错了" and "做对了" below it. The answers
 * write through the book; the review redraws from the snapshot that follows.
 */
function showWrongQuestion(context: BuildContext, row: WrongQuestionRow): void {
  const { navigator, overlay } = context;
  const book = WrongQuestionBook.instance;
  const width = window.innerWidth - 80;
  const height = window.innerHeight - 150;
  const card = questionCardWithNote(context, row.data, bankForQuestion(null, row.data));
  const wrongAgain = () => {
    book.mksureQuestion(row.id);
    navigator.pop();
    showSnackBar(overlay, '已记录错误，继续加油！', SNACK_BAR_MS, { background: MaterialColors.red400, floating: true });
  };
  const right = () => {
    book.removeWrongQuestion(row.id);
    navigator.pop();
    showSnackBar(overlay, '恭喜！已从错题本中移除', SNACK_BAR_MS, {
      background: MaterialColors.green400,
      floating: true,
      action: {
        label: '撤销',
        color: MaterialColors.white,
        onPressed: () => book.addWrongQuestion(row.id, row.data),
      },
    });
  };
  void navigator.push(
    dialogRoute(
      () => (
        <div data-wrong-question-popup style={{ position: 'relative', width, height, display: 'flex', flexDirection: 'column', borderRadius: 15, overflow: 'hidden' }}>
          <div style={{ flex: 1, minHeight: 0 }}>{card}</div>
          <div style={{ display: 'flex', gap: 12, padding: 12, background: '#ffffff', borderRadius: '0 0 15px 15px', boxShadow: `0 -2px 8px ${cssColor(0xff000000, 0.08)}` }}>
            <AnswerButton label="做错了" icon={MaterialIcons.clear} color={MaterialColors.red} onClick={wrongAgain} />
            <AnswerButton label="做对了" icon={MaterialIcons.check} color={MaterialColors.green700} onClick={right} />
          </div>
          <button
            type="button"
            aria-label="关闭"
            onClick={() => navigator.pop()}
            style={{ position: 'absolute', top: 8, right: 8, width: 32, height: 32, borderRadius: 16, border: 'none', background: cssColor(0xff000000, 0.06), display: 'grid', placeItems: 'center', padding: 0, cursor: 'pointer' }}
          >
            <Icon path={MaterialIcons.clear} size={20} color={cssColor(MaterialColors.grey700)} />
          </button>
        </div>
      ),
      { name: 'wrong-question' },
    ),
  );
}

function AnswerButton({ label, icon, color, onClick }: { label: string; icon: string; color: number; onClick(): void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, padding: '10px 0', border: 'none', borderRadius: 10, background: cssColor(color, 0.12), color: cssColor(color), fontSize: 15, fontWeight: 600, cursor: 'pointer' }}
    >
      <Icon path={icon} size={18} color={cssColor(color)} />
      {label}
    </button>
  );
}
