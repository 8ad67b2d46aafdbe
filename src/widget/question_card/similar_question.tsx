// "同源题": another question of the card's own section, drawn at random and shown as a card in a
// popup. The student answers it in their head and swipes: to the right "答对了", to the left
// "答错了", which counts the attempt in the question's record and puts it into the wrong-question
// book, as practice does with a question rated not mastered.
import { dialogRoute } from '../navigator_routes.ts';
import type { QuestionBank, SingleQuestionData } from '../../tool/question/question_bank.ts';
import { WrongQuestionBook } from '../../tool/question/wrong_question_book.ts';
import { StudyData } from '../../tool/study_data.ts';
import type { BuildContext } from '../build_context.ts';
import { cssColor } from '../colors.ts';
import { Dismissible, type DismissDirection } from '../dismissible.tsx';
import { Icon, MaterialIcons } from '../icons.tsx';
import { showVerticalToast } from '../left_toast.tsx';
import { DEFAULT_SNACK_BAR_MS, showSnackBar } from '../snack_bar.tsx';
import { bankForQuestion } from './question_card_state.ts';
import type { DrawnQuestionCard } from './question_card_widget.tsx';

const RIGHT_GREEN = 0xff66bb6a;
const WRONG_RED = 0xffef5350;
const POPUP_RADIUS = 16;

/** The questions of the question's own section (not of its sub-sections) other than itself. */
function similarQuestionCandidates(bank: QuestionBank, question: SingleQuestionData): SingleQuestionData[] {
  const section = bank.findSectionByQuestion(question);
  const id = question.getText('id');
  return section.sectionQuestionOnly(bank.bankId, bank.displayName).filter((candidate) => candidate.getText('id') !== id);
}

/** Opens the popup with a similar question in the card `buildCard` makes, or says in a snack bar why there is none. */
export function showRandomSimilarQuestion(context: BuildContext, currentQuestionData: SingleQuestionData, questionBank: QuestionBank | null, buildCard: DrawnQuestionCard): void {
  const bank = bankForQuestion(questionBank, currentQuestionData);
  if (!bank) return showSnackBar(context.overlay, '无法获取题库信息', DEFAULT_SNACK_BAR_MS);
  try {
    const candidates = similarQuestionCandidates(bank, currentQuestionData);
    if (candidates.length === 0) return showSnackBar(context.overlay, '本章节没有其他同源题', DEFAULT_SNACK_BAR_MS);
    const chosen = candidates[Math.floor(Math.random() * candidates.length)]!;
    // The popup's card keeps the opening card's own bank, none included.
    const card = buildCard(context, chosen, questionBank);
    void context.navigator.push(
      dialogRoute(
        () => (
          <div data-similar-question style={{ width: '90vw', height: '80vh', borderRadius: POPUP_RADIUS, overflow: 'hidden' }}>
            <Dismissible background={<SwipeHint answeredRight />} secondaryBackground={<SwipeHint answeredRight={false} />} onDismissed={(direction) => answered(context, chosen, direction)}>
              {card}
            </Dismissible>
          </div>
        ),
        { name: 'similar-question' },
      ),
    );
  } catch (error) {
    console.log(`Error showing random similar question: ${error}`);
    showSnackBar(context.overlay, '获取同源题失败', DEFAULT_SNACK_BAR_MS);
  }
}

function answered(context: BuildContext, question: SingleQuestionData, direction: DismissDirection): void {
  StudyData.instance.recordAnswer(direction === 'startToEnd', WrongQuestionBook.instance.counts);
  if (direction === 'startToEnd') {
    showVerticalToast(context.overlay, '答题结果', '答对了！', MaterialIcons.check, RIGHT_GREEN);
  } else {
    const id = question.getText('id') ?? '';
    const book = WrongQuestionBook.instance;
    book.changeAttempts(id);
    book.addWrongQuestion(id, question);
    showVerticalToast(context.overlay, '错题本', '答错了，已添加到错题本', MaterialIcons.bookmarkAdded, WRONG_RED);
  }
  context.navigator.pop();
}

/** What shows beneath the card as it moves: the verdict on the side it leaves from. */
function SwipeHint({ answeredRight }: { answeredRight: boolean }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: answeredRight ? 'flex-start' : 'flex-end',
        gap: 8,
        padding: '0 24px',
        borderRadius: POPUP_RADIUS,
        background: cssColor(answeredRight ? RIGHT_GREEN : WRONG_RED),
        color: '#ffffff',
        fontSize: 18,
        fontWeight: 700,
      }}
    >
      <Icon path={answeredRight ? MaterialIcons.check : MaterialIcons.close} size={28} color="#ffffff" />
      {answeredRight ? '答对了' : '答错了'}
    </div>
  );
}
