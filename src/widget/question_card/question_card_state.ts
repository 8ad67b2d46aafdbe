// One question card's state, made anew for each card and held outside its views: a deck that
// takes the card's view off the screen and puts it back finds the answer still open, the AI
// answer still there (or still arriving) and the usage flags as they were. Nothing is stored.
import { ValueNotifier } from '../../platform/value_notifier.ts';
import { AIService } from '../../services/ai_service.ts';
import type { QuestionBank, QuestionOption, SingleQuestionData } from '../../tool/question/question_bank.ts';
import { LearningPlanManager } from '../../tool/question/question_controller.ts';
import { StudyData } from '../../tool/study_data.ts';

/** The feature panel that is open. */
export type ActiveFeature = 'none' | 'ai';

/** What a card is built from. */
export interface QuestionCardSource {
  /** The last entry of the question's knowledge-point path, "" when it has none. */
  knowledgePoint: string;
  /** The question map's "q". */
  questionText: string;
  /** The question map's "w". */
  analysisText: string | null;
  /** The student's note from the question's record. */
  note: string | null;
  currentQuestionData: SingleQuestionData;
  /** The bank the question comes from, when the caller knows it. */
  questionBank: QuestionBank | null;
}

export class QuestionCardState implements QuestionCardSource {
  readonly knowledgePoint: string;
  readonly questionText: string;
  readonly analysisText: string | null;
  readonly note: string | null;
  readonly currentQuestionData: SingleQuestionData;
  readonly questionBank: QuestionBank | null;
  /** The choice options, read once: none unless the map's "options" is a list. */
  readonly options: readonly QuestionOption[] | null;
  /** The map's "difficulty" as text, read once. */
  readonly difficulty: string | null;

  readonly isAnswerExpanded = new ValueNotifier(false);
  readonly activeFeature = new ValueNotifier<ActiveFeature>('none');
  /** The text of the AI panel's question field. */
  readonly aiQuestionController = new ValueNotifier('');
  readonly aiResponse = new ValueNotifier('');
  readonly isAiLoading = new ValueNotifier(false);
  /** The AI panel shows the answer box instead of the suggestions. */
  readonly showAiResponse = new ValueNotifier(false);
  /** An AI answer has been received on this card. */
  readonly aiUsed = new ValueNotifier(false);
  /** The card's explanation video has been found and set up for playing. */
  readonly videoWatched = new ValueNotifier(false);
  /** The knowledge card has been opened from this card. */
  readonly knowledgeViewed = new ValueNotifier(false);
  /** The combination rule over the card's flags as they are now; the video view runs it when it sets `videoWatched`. */
  readonly checkAndRecordCombinationsCallback = (): void =>
    checkAndRecordCombinations(this.aiUsed.value, this.videoWatched.value, this.knowledgeViewed.value);

  /** Grows with every AI request and every refresh: only the request holding the latest number may show its answer. */
  private aiRequest = 0;

  constructor(source: QuestionCardSource) {
    this.knowledgePoint = source.knowledgePoint;
    this.questionText = source.questionText;
    this.analysisText = source.analysisText;
    this.note = source.note;
    this.currentQuestionData = source.currentQuestionData;
    this.questionBank = source.questionBank;
    const options: unknown = source.currentQuestionData.question.options;
    this.options = Array.isArray(options) ? (options as QuestionOption[]) : null;
    this.difficulty = source.currentQuestionData.getText('difficulty');
  }

  setAnswerExpanded(expanded: boolean): void {
    this.isAnswerExpanded.value = expanded;
  }

  /** The AI panel's field now holds `question`. */
  setAiQuestion(question: string): void {
    this.aiQuestionController.value = question;
  }

  /** The "问AI" button: opens the AI panel, or closes it when it is open. */
  toggleAiPanel(): void {
    this.activeFeature.value = this.activeFeature.value === 'ai' ? 'none' : 'ai';
  }

  closeFeaturePanel(): void {
    this.activeFeature.value = 'none';
  }

  /** Notes that the knowledge card was opened; the first time on the card, runs the combination rule. */
  markKnowledgeViewed(): void {
    if (this.knowledgeViewed.value) return;
    this.knowledgeViewed.value = true;
    this.checkAndRecordCombinationsCallback();
  }

  /**
   * Asks the AI the question in the field, trimmed; false, sending nothing, when that is empty.
   * The answer grows in `aiResponse` as it streams, whether the panel is shown or not.
   */
  askAI(): boolean {
    const question = this.aiQuestionController.value.trim();
    if (question === '') return false;
    void this.runAiRequest(question);
    return true;
  }

  /** Brings the suggestions back with an empty field; a request still running is dropped with all it brings. */
  refreshAi(): void {
    this.aiRequest += 1;
    this.isAiLoading.value = false;
    this.showAiResponse.value = false;
    this.aiResponse.value = '';
    this.aiQuestionController.value = '';
  }

  private async runAiRequest(question: string): Promise<void> {
    const request = ++this.aiRequest;
    const isCurrent = () => request === this.aiRequest;
    this.isAiLoading.value = true;
    this.showAiResponse.value = true;
    this.aiResponse.value = '';
    try {
      const answer = await new AIService().askQuestionStream(question, this.questionText, (fragment) => {
        if (isCurrent()) this.aiResponse.value += fragment;
      });
      if (!isCurrent() || answer === '') return;
      this.aiResponse.value = answer;
      StudyData.instance.recordAskAI();
      if (!this.aiUsed.value) {
        this.aiUsed.value = true;
        this.checkAndRecordCombinationsCallback();
      }
    } catch (error) {
      if (isCurrent()) this.aiResponse.value = `获取AI回答时出现错误：${error}`;
    } finally {
      if (isCurrent()) this.isAiLoading.value = false;
    }
  }
}

/**
 * The combination counters of the study data, run when one of a card's three flags has just
 * turned true: the pair's counter when two are true, `allThreeCount` when all three are.
 */
export function checkAndRecordCombinations(aiUsed: boolean, videoWatched: boolean, knowledgeViewed: boolean): void {
  const study = StudyData.instance;
  if (aiUsed && videoWatched && knowledgeViewed) study.recordAllThree();
  else if (aiUsed && videoWatched) study.recordAiAndVideo();
  else if (aiUsed && knowledgeViewed) study.recordAiAndKnowledge();
  else if (videoWatched && knowledgeViewed) study.recordVideoAndKnowledge();
}

/**
 * The bank a card's features work on: the card's own, else the loaded bank the question comes
 * from (never another loaded bank, whose sections have nothing to do with the question).
 */
export function bankForQuestion(questionBank: QuestionBank | null, question: SingleQuestionData): QuestionBank | null {
  return questionBank ?? LearningPlanManager.instance.loadedBanks.find((bank) => bank.bankId === question.fromId) ?? null;
}
