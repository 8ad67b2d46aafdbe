// The AI assistant inside a question card's feature panel: a question field with its send
// button, four suggested questions, and the answer box in which the answer grows as it streams.
// It shows the card's state and nothing of its own, so closing and reopening it loses nothing.
import { SpinLoading } from 'antd-mobile';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { BuildContext } from '../build_context.ts';
import { cssColor, MaterialColors } from '../colors.ts';
import { Icon, MaterialIcons } from '../icons.tsx';
import { DEFAULT_SNACK_BAR_MS, showSnackBar } from '../snack_bar.tsx';
import { AppTheme } from '../tech_ui_components.tsx';
import { useValue } from '../use_value.ts';
import { GuardedLaTeX } from './guarded_latex.tsx';
import type { QuestionCardState } from './question_card_state.ts';

const QUICK_QUESTIONS = ['这道题的解题思路是什么？', '这道题涉及哪些知识点？', '有没有更简单的解法？', '类似的题目怎么做？'] as const;

const FIELD_TEXT_SIZE = 13;
const FIELD_LINE_HEIGHT = 1.4;
const FIELD_PADDING = 8;
const FIELD_MAX_LINES = 2;
const SEND_BUTTON_SIZE = 40;
const ANSWER_MAX_HEIGHT = 150;
const ANSWER_STYLE: CSSProperties = { color: cssColor(MaterialColors.grey800), fontSize: 13, lineHeight: 1.5 };
const ANSWER_MATH_SIZE = 16;

export function AiAssistantPanel({ state, context }: { state: QuestionCardState; context: BuildContext }) {
  const showAnswer = useValue(state.showAiResponse);
  const ask = () => {
    if (!state.askAI()) showSnackBar(context.overlay, '请输入您的问题', DEFAULT_SNACK_BAR_MS);
  };
  return (
    <div data-ai-panel style={{ padding: '10px 0', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <QuestionField state={state} onSubmit={ask} />
        <SendButton state={state} onPressed={ask} />
      </div>
      {showAnswer ? (
        <AnswerBox state={state} />
      ) : (
        <Suggestions
          onChosen={(question) => {
            state.setAiQuestion(question);
            ask();
          }}
        />
      )}
    </div>
  );
}

/** Up to two lines, growing with its text; Enter sends (Shift+Enter breaks the line), except while a request runs. */
function QuestionField({ state, onSubmit }: { state: QuestionCardState; onSubmit(): void }) {
  const text = useValue(state.aiQuestionController);
  const field = useRef<HTMLTextAreaElement>(null);
  const [focused, setFocused] = useState(false);
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = 'auto';
    const lines = FIELD_TEXT_SIZE * FIELD_LINE_HEIGHT * FIELD_MAX_LINES + FIELD_PADDING * 2 + 2;
    element.style.height = `${Math.min(element.scrollHeight + 2, lines)}px`;
  }, [text]);
  const primary = AppTheme.primaryColor;
  return (
    <textarea
      ref={field}
      rows={1}
      value={text}
      aria-label="向AI提问"
      placeholder="请输入您想向AI询问的问题..."
      onChange={(event) => state.setAiQuestion(event.target.value)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
        event.preventDefault();
        if (!state.isAiLoading.value) onSubmit();
      }}
      style={{
        flex: 1,
        minWidth: 0,
        boxSizing: 'border-box',
        resize: 'none',
        overflowY: 'auto',
        padding: `${FIELD_PADDING}px 12px`,
        borderRadius: 8,
        border: `1px solid ${focused ? cssColor(primary, 0.5) : cssColor(MaterialColors.grey300)}`,
        outline: 'none',
        background: '#ffffff',
        color: cssColor(MaterialColors.grey800),
        fontFamily: 'inherit',
        fontSize: FIELD_TEXT_SIZE,
        lineHeight: FIELD_LINE_HEIGHT,
      }}
    />
  );
}

function SendButton({ state, onPressed }: { state: QuestionCardState; onPressed(): void }) {
  const loading = useValue(state.isAiLoading);
  return (
    <button
      type="button"
      aria-label="发送"
      disabled={loading}
      aria-busy={loading}
      onClick={onPressed}
      style={{
        width: SEND_BUTTON_SIZE,
        height: SEND_BUTTON_SIZE,
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
        padding: 0,
        border: 'none',
        borderRadius: 8,
        background: cssColor(loading ? MaterialColors.grey : AppTheme.primaryColor),
        cursor: loading ? 'default' : 'pointer',
      }}
    >
      {loading ? <SpinLoading color="#ffffff" style={{ '--size': '16px' } as CSSProperties} /> : <Icon path={MaterialIcons.send} size={18} color="#ffffff" />}
    </button>
  );
}

function Suggestions({ onChosen }: { onChosen(question: string): void }) {
  const primary = cssColor(AppTheme.primaryColor);
  return (
    <div data-ai-suggestions style={{ padding: 12, borderRadius: 6, background: cssColor(MaterialColors.blue50), border: `1px solid ${cssColor(MaterialColors.blue200)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 10, color: cssColor(MaterialColors.blue), fontSize: 13, fontWeight: 600 }}>
        <Icon path={MaterialIcons.lightbulb} size={16} color={cssColor(MaterialColors.blue)} />
        智能提问建议
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {QUICK_QUESTIONS.map((question) => (
          <button
            key={question}
            type="button"
            onClick={() => onChosen(question)}
            style={{
              padding: '6px 12px',
              borderRadius: 16,
              border: `1px solid ${cssColor(AppTheme.primaryColor, 0.2)}`,
              background: '#ffffff',
              color: primary,
              fontSize: 12,
              cursor: 'pointer',
            }}
          >
            {question}
          </button>
        ))}
      </div>
    </div>
  );
}

function AnswerBox({ state }: { state: QuestionCardState }) {
  const answer = useValue(state.aiResponse);
  const primary = cssColor(AppTheme.primaryColor);
  return (
    <div data-ai-answer style={{ padding: 12, borderRadius: 6, background: cssColor(MaterialColors.grey50), border: `1px solid ${cssColor(MaterialColors.grey300)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 24, marginBottom: 8, color: primary, fontSize: 13, fontWeight: 600 }}>
        <Icon path={MaterialIcons.smartToy} size={16} color={primary} />
        <span style={{ flex: 1 }}>AI回答</span>
        {answer !== '' && (
          <button
            type="button"
            aria-label="重新提问"
            onClick={() => state.refreshAi()}
            style={{ display: 'grid', placeItems: 'center', width: 24, height: 24, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            <Icon path={MaterialIcons.refresh} size={18} color={cssColor(MaterialColors.grey600)} />
          </button>
        )}
      </div>
      <div style={{ maxHeight: ANSWER_MAX_HEIGHT, overflowY: 'auto' }}>
        {answer !== '' ? (
          <GuardedLaTeX text={answer} style={ANSWER_STYLE} mathSize={ANSWER_MATH_SIZE} subject="AI response" logsReceivedText selectable />
        ) : (
          <div style={{ color: cssColor(MaterialColors.grey), fontSize: 13, fontStyle: 'italic' }}>等待您的提问...</div>
        )}
      </div>
    </div>
  );
}
