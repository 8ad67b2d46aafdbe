// The options of a choice question inside its card: the student selects one or several, and a
// check shows which were correct. Nothing is recorded; the rating stays the card's swipe.
import { useMemo, useState } from 'react';
import type { QuestionOption, SingleQuestionData } from '../../tool/question/question_bank.ts';
import { ValueNotifier } from '../../platform/value_notifier.ts';
import { cssColor } from '../colors.ts';
import { Icon, MaterialIcons } from '../icons.tsx';
import { useOverlay } from '../overlay.tsx';
import { showSnackBar } from '../snack_bar.tsx';
import { AppTheme } from '../tech_ui_components.tsx';
import { useValue } from '../use_value.ts';
import { BankText } from './bank_text.tsx';
import { choiceOptions, isSelectionRight, optionState, tappedSelection, type ChoiceOption, type OptionState } from './choice_selection.ts';

const NOTHING_SELECTED = '请先选择一个选项';
const NOTHING_SELECTED_MS = 2000;

const GREY_300 = 0xffe0e0e0;
const GREY_400 = 0xffbdbdbd;
const GREEN = 0xff4caf50;
const GREEN_300 = 0xff81c784;
const RED = 0xfff44336;
const RED_300 = 0xffe57373;
const OPTION_TEXT = 0xff424242;
const OPTION_TEXT_SIZE = 14;

interface RowColours {
  background: string;
  outline: number;
  circle: number;
}

function rowColours(state: OptionState, primary: number): RowColours {
  switch (state) {
    case 'selected':
      return { background: cssColor(primary, 0.1), outline: primary, circle: primary };
    case 'correct':
      return { background: cssColor(GREEN, 0.1), outline: GREEN_300, circle: GREEN };
    case 'wrong':
      return { background: cssColor(RED, 0.1), outline: RED_300, circle: RED };
    case 'idle':
      return { background: 'transparent', outline: GREY_300, circle: GREY_400 };
  }
}

interface ChoiceOptionsWidgetProps {
  /** The question map's "options". */
  options: readonly QuestionOption[];
  question: SingleQuestionData;
}

/** The selection and the checked flag, each observable on its own so that only its views redraw. */
class ChoiceState {
  readonly selectedKeys = new ValueNotifier<ReadonlySet<string>>(new Set());
  readonly isChecked = new ValueNotifier(false);

  constructor(readonly answer: unknown) {}

  handleTap(key: string): void {
    if (this.isChecked.value) return;
    this.selectedKeys.value = tappedSelection(this.answer, this.selectedKeys.value, key);
  }

  /** Checks the selection; false, changing nothing, when nothing is selected. */
  check(): boolean {
    if (this.selectedKeys.value.size === 0) return false;
    this.isChecked.value = true;
    return true;
  }
}

export function ChoiceOptionsWidget({ options, question }: ChoiceOptionsWidgetProps) {
  const rows = useMemo(() => choiceOptions(options), [options]);
  const [state] = useState(() => new ChoiceState(question.question.answer));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingTop: 12 }}>
      <OptionRows rows={rows} state={state} />
      <div style={{ height: 12 }} />
      <CheckArea state={state} />
    </div>
  );
}

function OptionRows({ rows, state }: { rows: readonly ChoiceOption[]; state: ChoiceState }) {
  const selected = useValue(state.selectedKeys);
  const checked = useValue(state.isChecked);
  const onTap = (key: string) => state.handleTap(key);
  const primary = AppTheme.primaryColor;
  return rows.map((row) => {
    const rowState = optionState(state.answer, row.key, selected, checked);
    const colours = rowColours(rowState, primary);
    return (
      <div
        key={row.key}
        role="button"
        tabIndex={0}
        aria-pressed={selected.has(row.key)}
        data-option-state={rowState}
        onClick={() => onTap(row.key)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onTap(row.key);
          }
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          marginBottom: 6,
          padding: '10px 12px',
          borderRadius: 8,
          border: `1px solid ${cssColor(colours.outline)}`,
          background: colours.background,
          cursor: checked ? 'default' : 'pointer',
          transition: 'background-color 150ms, border-color 150ms',
        }}
      >
        <span
          style={{
            flexShrink: 0,
            minWidth: 20,
            height: 20,
            padding: '0 4px',
            boxSizing: 'border-box',
            borderRadius: 10,
            display: 'grid',
            placeItems: 'center',
            background: cssColor(colours.circle),
            color: '#ffffff',
            fontSize: 12,
            fontWeight: 700,
            lineHeight: 1,
          }}
        >
          {row.key}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <BankText text={row.value} style={{ fontSize: OPTION_TEXT_SIZE, lineHeight: 1.4, color: cssColor(OPTION_TEXT) }} mathSize={OPTION_TEXT_SIZE} />
        </div>
      </div>
    );
  });
}

function CheckArea({ state }: { state: ChoiceState }) {
  const checked = useValue(state.isChecked);
  const overlay = useOverlay();
  if (!checked) {
    return (
      <button
        type="button"
        onClick={() => {
          if (!state.check()) showSnackBar(overlay, NOTHING_SELECTED, NOTHING_SELECTED_MS);
        }}
        style={{
          height: 40,
          border: 'none',
          borderRadius: 8,
          background: cssColor(AppTheme.primaryColor),
          color: '#ffffff',
          fontSize: 14,
          fontWeight: 500,
          cursor: 'pointer',
          boxShadow: `0 1px 3px ${cssColor(0xff000000, 0.2)}`,
        }}
      >
        检查答案
      </button>
    );
  }
  const right = isSelectionRight(state.answer, state.selectedKeys.value);
  const colour = cssColor(right ? GREEN : RED);
  return (
    <div role="status" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, minHeight: 40 }}>
      <Icon path={right ? MaterialIcons.checkCircle : MaterialIcons.cancel} size={22} color={colour} />
      <span style={{ color: colour, fontSize: 16, fontWeight: 700 }}>{right ? '回答正确' : '回答错误'}</span>
    </div>
  );
}
