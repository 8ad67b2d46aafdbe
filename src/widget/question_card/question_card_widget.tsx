// The question card: the knowledge point and difficulty, the question with its formulas and
// choice options, the answer that opens below it, the feature panel and, at the bottom, the
// three feature buttons. `buildQuestionCard` makes the card's state with the card, so a caller
// that keeps the returned element keeps the state with it, on screen or not.
import { memo, type CSSProperties, type ReactElement } from 'react';
import type { QuestionBank, SingleQuestionData } from '../../tool/question/question_bank.ts';
import { StudyData } from '../../tool/study_data.ts';
import type { BuildContext } from '../build_context.ts';
import { cssColor, MaterialColors } from '../colors.ts';
import { Icon, MaterialIcons } from '../icons.tsx';
import { AppTheme } from '../tech_ui_components.tsx';
import { useBackLayer } from '../navigator.tsx';
import { useValue } from '../use_value.ts';
import { AiAssistantPanel } from './ai_assistant_panel.tsx';
import { AnswerSection, ExpandButton } from './answer_section.tsx';
import { BankText } from './bank_text.tsx';
import { ChoiceOptionsWidget } from './choice_options_widget.tsx';
import { showKnowledgeCard } from './knowledge_card_widget.tsx';
import { latexStyleConfig } from './latex_config.ts';
import { bankForQuestion, QuestionCardState, type ActiveFeature } from './question_card_state.ts';
import { showRandomSimilarQuestion } from './similar_question.tsx';

const LOG = 'Lindwake-Debug: ';
const CARD_RADIUS = 12;

export interface QuestionCardProps {
  context: BuildContext;
  /** The card's state; it lives as long as the element that holds it. */
  state: QuestionCardState;
}

/**
 * A card for the question, with a state of its own that starts with the answer closed, no panel
 * open and no feature used. Nothing is recorded until the student acts.
 * @param knowledgePoint `currentQuestionData.getKonwledgePoint()`
 * @param questionText the question map's "q"
 * @param analysisText the question map's "w"
 * @param note the note of the question's record, where the caller shows one
 * @param questionBank the bank the question comes from, when the caller knows it
 */
export function buildQuestionCard(
  context: BuildContext,
  knowledgePoint: string,
  questionText: string,
  analysisText: string | null,
  note: string | null,
  currentQuestionData: SingleQuestionData,
  questionBank: QuestionBank | null,
): ReactElement<QuestionCardProps> {
  const state = new QuestionCardState({ knowledgePoint, questionText, analysisText, note, currentQuestionData, questionBank });
  return <QuestionCard context={context} state={state} />;
}

/** Builds the card of a question drawn from a section, for a popup that shows one. */
export type DrawnQuestionCard = (context: BuildContext, question: SingleQuestionData, questionBank: QuestionBank | null) => ReactElement;

/** A card for a question drawn from a section (no note), as the popups that show one build it. */
export function buildDrawnQuestionCard(context: BuildContext, question: SingleQuestionData, questionBank: QuestionBank | null): ReactElement<QuestionCardProps> {
  return buildQuestionCard(context, question.getKonwledgePoint(), question.getText('q') ?? '', question.getText('w'), null, question, questionBank);
}

const QuestionCard = memo(function QuestionCard({ context, state }: QuestionCardProps) {
  const options = state.options;
  return (
    <article
      data-question-card
      style={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        borderRadius: CARD_RADIUS,
        border: `1px solid ${cssColor(MaterialColors.grey200)}`,
        background: '#ffffff',
        boxShadow: `0 1px 5px ${cssColor(0xff000000, 0.12)}, 0 2px 2px ${cssColor(0xff000000, 0.08)}`,
      }}
    >
      <div data-question-scroll style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: '12px 16px 0' }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 8px' }}>
          <KnowledgePointTag knowledgePoint={state.knowledgePoint} />
          <DifficultyTag difficulty={state.difficulty} />
        </div>
        <div style={{ height: 12 }} />
        <QuestionText text={state.questionText} />
        {options && options.length > 0 && <ChoiceOptionsWidget options={options} question={state.currentQuestionData} />}
        <ExpandButton state={state} />
        <AnswerSection state={state} />
        <div style={{ height: 16 }} />
      </div>
      <FeaturePanel context={context} state={state} />
      <FeatureButtons context={context} state={state} />
    </article>
  );
});

function KnowledgePointTag({ knowledgePoint }: { knowledgePoint: string }) {
  const primary = AppTheme.primaryColor;
  return (
    <div data-knowledge-tag style={{ ...chip(primary, 0.08), gap: 4 }}>
      <Icon path={MaterialIcons.book} size={14} color={cssColor(primary)} />
      {knowledgePoint !== '' && (
        <BankText text={knowledgePoint} style={{ color: cssColor(primary), fontSize: 12, fontWeight: 500, lineHeight: 1.4 }} mathSize={latexStyleConfig.fontSize} />
      )}
    </div>
  );
}

const DIFFICULTY_TAGS: Readonly<Record<string, { label: string; colour: number }>> = {
  简单: { label: '基础', colour: MaterialColors.green },
  中等: { label: '提高', colour: MaterialColors.orange },
  困难: { label: '探究', colour: MaterialColors.red },
};

function DifficultyTag({ difficulty }: { difficulty: string | null }) {
  if (difficulty === null || difficulty === '') return null;
  const { label, colour } = Object.hasOwn(DIFFICULTY_TAGS, difficulty) ? DIFFICULTY_TAGS[difficulty]! : { label: difficulty, colour: MaterialColors.grey };
  return (
    <div data-difficulty-tag style={{ ...chip(colour, 0.1), color: cssColor(colour), fontSize: 12, fontWeight: 500, lineHeight: 1.4 }}>
      {label}
    </div>
  );
}

function chip(colour: number, opacity: number): CSSProperties {
  return { display: 'inline-flex', alignItems: 'center', maxWidth: '100%', boxSizing: 'border-box', padding: '2px 8px', borderRadius: 4, background: cssColor(colour, opacity) };
}

function QuestionText({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <div style={{ width: 2, flexShrink: 0, borderRadius: 1, background: cssColor(MaterialColors.blueGrey, 0.25) }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <BankText text={text} style={{ color: cssColor(MaterialColors.grey800), fontSize: 14, fontWeight: 500, lineHeight: 1.4 }} mathSize={14} />
      </div>
    </div>
  );
}

function FeaturePanel({ context, state }: QuestionCardProps) {
  const active = useValue(state.activeFeature);
  return active === 'none' ? null : <OpenFeaturePanel context={context} state={state} active={active} />;
}

/** The open panel, which a back press closes before the screen. */
function OpenFeaturePanel({ context, state, active }: QuestionCardProps & { active: Exclude<ActiveFeature, 'none'> }) {
  useBackLayer(() => state.closeFeaturePanel());
  return (
    <section
      data-feature-panel
      data-deck-front-only
      style={{ flexShrink: 0, background: '#ffffff', borderRadius: `${CARD_RADIUS}px ${CARD_RADIUS}px 0 0`, boxShadow: `0 -2px 10px ${cssColor(0xff000000, 0.1)}` }}
    >
      <button
        type="button"
        aria-label="收起面板"
        onClick={() => state.closeFeaturePanel()}
        style={{ width: '100%', height: 40, display: 'grid', placeItems: 'center', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        <Icon path={MaterialIcons.keyboardDoubleArrowDown} size={20} color={cssColor(MaterialColors.grey)} style={{ transform: 'scaleX(3)' }} />
      </button>
      <div style={{ padding: '12px 16px 16px' }}>{active === 'ai' && <AiAssistantPanel context={context} state={state} />}</div>
    </section>
  );
}

interface FeatureButton {
  label: string;
  icon: string;
  /** The AI button's key is the feature panel it opens. */
  key: 'knowledge' | Exclude<ActiveFeature, 'none'> | 'similar';
  onTap(context: BuildContext, state: QuestionCardState): void;
}

const FEATURE_BUTTONS: readonly FeatureButton[] = [
  { label: '知识点', icon: MaterialIcons.lightbulbOutline, key: 'knowledge', onTap: openKnowledgeCard },
  { label: '问AI', icon: MaterialIcons.chatBubbleOutline, key: 'ai', onTap: (_, state) => state.toggleAiPanel() },
  { label: '同源题', icon: MaterialIcons.gridView, key: 'similar', onTap: (context, state) => showRandomSimilarQuestion(context, state.currentQuestionData, state.questionBank, buildDrawnQuestionCard) },
];

function FeatureButtons({ context, state }: QuestionCardProps) {
  const active = useValue(state.activeFeature);
  return (
    <nav
      // In a deck, only the front card shows its buttons: those behind would peek out cut in half.
      data-deck-front-only
      style={{
        flexShrink: 0,
        display: 'flex',
        background: '#ffffff',
        borderRadius: `0 0 ${CARD_RADIUS}px ${CARD_RADIUS}px`,
        boxShadow: `0 -1px 4px ${cssColor(0xff000000, 0.05)}`,
        position: 'relative',
      }}
    >
      {FEATURE_BUTTONS.map((button) => {
        const highlighted = button.key === active;
        const colour = cssColor(highlighted ? AppTheme.primaryColor : MaterialColors.grey600);
        return (
          <button
            key={button.key}
            type="button"
            aria-pressed={button.key === 'ai' ? highlighted : undefined}
            onClick={() => button.onTap(context, state)}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 2,
              padding: '8px 0',
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              color: colour,
              fontSize: 11,
              fontWeight: highlighted ? 500 : 400,
            }}
          >
            <Icon path={button.icon} size={18} color={colour} />
            {button.label}
          </button>
        );
      })}
    </nav>
  );
}

/** "知识点": counts the view and opens the knowledge card of the section the question belongs to. */
function openKnowledgeCard(context: BuildContext, state: QuestionCardState): void {
  const question = state.currentQuestionData;
  console.log(`${LOG}Knowledge button clicked`);
  console.log(`${LOG}currentQuestionData is not null`);
  const bank = bankForQuestion(state.questionBank, question);
  if (!bank) {
    console.log(`${LOG}questionBank is null`);
    return;
  }
  try {
    console.log(`${LOG}questionBank = ${bank.bankId} (${bank.displayName})`);
    console.log(`${LOG}currentQuestionData.fromKonwledgeIndex = [${question.fromKonwledgeIndex.join(', ')}]`);
    console.log(`${LOG}currentQuestionData.fromKonwledgePoint = [${question.fromKonwledgePoint.join(', ')}]`);
    const section = bank.findSectionByQuestion(question);
    console.log(`${LOG}knowledgeSection = ${section.id} ${section.title}`);
    StudyData.instance.recordViewKnowledge();
    state.markKnowledgeViewed();
    showKnowledgeCard(context, section, bank, buildDrawnQuestionCard);
  } catch (error) {
    console.log(`Error showing knowledge card: ${error}`);
  }
}
