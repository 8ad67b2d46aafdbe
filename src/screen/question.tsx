// The practice screen: the questions of the day's plan as a deck of question cards, each swipe
// rating the front question (right: not mastered, any other way: mastered), with the day's
// progress and the retry counter on a rail at the left and the action bar below. It takes no
// arguments: its opener writes the current plan id (an index into the plan's items, -1 for all
// of them) before pushing it, and practice writes -1 back when it closes.
import { NavBar, SpinLoading } from 'antd-mobile';
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { QuestionBank } from '../tool/question/question_bank.ts';
import { CardDeck, CardDeckController, type DeckSettings } from '../widget/card_deck/card_deck.tsx';
import { cssColor, MaterialColors } from '../widget/colors.ts';
import { failureSentence } from '../widget/failure_sentence.ts';
import { useBuildContext } from '../widget/build_context.ts';
import { MaterialIcons } from '../widget/icons.tsx';
import { useIsShown } from '../widget/kit_page.tsx';
import { showVerticalToast } from '../widget/left_toast.tsx';
import { usePopped } from '../widget/navigator.tsx';
import { QuestionActionBar, showQuestionNavigator } from '../widget/question_controls.tsx';
import { CompletionCard } from './question/completion_card.tsx';
import { PracticeSession } from './question/practice_session.ts';
import { ProgressRail } from './question/progress_rail.tsx';
import { questionCardWithNote } from './question/question_cards.tsx';

/** The deck of practice: three cards on screen, swiped past 50 pixels in 200 ms, looping. */
export const PRACTICE_DECK_SETTINGS: DeckSettings = {
  cardsOnScreen: 3,
  paddingHorizontal: 20,
  paddingVertical: 25,
  duration: 200,
  maxAngle: 30,
  threshold: 50,
  scale: 0.9,
  backCardOffsetX: 0,
  backCardOffsetY: 40,
  loop: true,
};

/** How long after a failed group the deck returns to the group's first card. */
const RETRY_RETURN_MS = 800;
const RETRY_TOAST_COLOR = 0xffffa726;

type Banks = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'ready' };

export function QuestionScreen() {
  const context = useBuildContext();
  const { navigator, overlay } = context;
  const isShown = useIsShown();
  const [deck] = useState(() => new CardDeckController());
  const [session] = useState(
    () =>
      new PracticeSession<ReactElement>({
        buildCard: (question, bank) => questionCardWithNote(context, question, bank),
        onRetry: (firstPosition) => {
          setTimeout(() => {
            if (!isShown() || session.isClosed) return;
            showVerticalToast(overlay, '答题错误', '请重做本组题目', MaterialIcons.replay, RETRY_TOAST_COLOR);
            deck.moveTo(firstPosition);
          }, RETRY_RETURN_MS);
        },
      }),
  );
  const [banks, setBanks] = useState<Banks>({ state: 'loading' });

  useEffect(() => {
    let shown = true;
    // The banks are read as practice opens; its cards come from the plan.
    QuestionBank.getAllLoadedQuestionBanks().then(
      () => {
        if (!shown) return;
        session.buildCardData();
        setBanks({ state: 'ready' });
      },
      (error: unknown) => shown && setBanks({ state: 'failed', error }),
    );
    return () => {
      shown = false;
      session.close();
    };
  }, [session]);
  // Closed as soon as it leaves the stack, before its opener goes on.
  usePopped(() => session.close());

  const openNavigator = async () => {
    const position = await showQuestionNavigator(navigator, session.navigationItems());
    if (position !== undefined && isShown()) deck.moveTo(position);
  };

  return (
    <div data-screen="question" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#f5f7fa' }}>
      <NavBar
        onBack={() => navigator.pop()}
        style={{ flexShrink: 0, '--height': '44px', paddingTop: 'env(safe-area-inset-top, 0px)', background: '#ffffff', '--border-bottom': '1px solid #eeeeee' } as CSSProperties}
      >
        <span style={{ fontWeight: 500 }}>学习界面</span>
      </NavBar>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', paddingLeft: 6 }}>
        <DeckArea banks={banks} session={session} deck={deck} />
        <ProgressRail session={session} />
      </div>
      <QuestionActionBar
        onMastered={() => deck.swipe('left')}
        onUndo={() => deck.undo()}
        onNavigator={() => void openNavigator()}
        onNotMastered={() => deck.swipe('right')}
      />
    </div>
  );
}

function DeckArea({ banks, session, deck }: { banks: Banks; session: PracticeSession<ReactElement>; deck: CardDeckController }) {
  if (banks.state === 'loading') {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
        <SpinLoading style={{ '--size': '48px' } as CSSProperties} />
        <span style={{ color: cssColor(MaterialColors.grey600) }}>加载中…</span>
      </div>
    );
  }
  if (banks.state === 'failed') {
    const text = failureSentence(banks.error, '题库加载失败，请返回后重试');
    return <pre style={{ margin: 0, padding: 24, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: cssColor(MaterialColors.red700) }}>{text}</pre>;
  }
  if (session.cards.length === 0) {
    return (
      <div style={{ height: '100%', boxSizing: 'border-box', padding: `${PRACTICE_DECK_SETTINGS.paddingVertical}px ${PRACTICE_DECK_SETTINGS.paddingHorizontal}px` }}>
        <CompletionCard />
      </div>
    );
  }
  return (
    <CardDeck
      controller={deck}
      cardsCount={session.cards.length}
      settings={PRACTICE_DECK_SETTINGS}
      cardBuilder={(index) => session.cardAt(index) ?? <CompletionCard />}
      onSwipe={(previousIndex, _next, direction) => session.onSwipe(previousIndex, direction)}
      onUndo={() => session.onUndo()}
    />
  );
}
