// The card that stands in for the deck when no question is left to answer: done, with the ways
// on (back home, the wrong questions, or leave practice alone).
import { type CSSProperties } from 'react';
import { StudyData } from '../../tool/study_data.ts';
import { cssColor, MaterialColors } from '../../widget/colors.ts';
import { Icon, MaterialIcons } from '../../widget/icons.tsx';
import { useNavigator, type AppNavigator } from '../../widget/navigator.tsx';
import { bottomSheetRoute } from '../../widget/navigator_routes.ts';
import { WrongQuestionWidget } from '../wrong_question.tsx';

const PALE_BLUE = 0xffe3f2fd;
const DARK_BLUE = 0xff0d47a1;
const PALE_RED = 0xffffebee;
const DARK_RED = 0xffb71c1c;

export function CompletionCard() {
  const navigator = useNavigator();
  const theme = StudyData.instance.themeColor;
  const first = navigator.entries.value[0];
  return (
    <section
      data-completion-card
      aria-label="任务完成"
      style={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        borderRadius: 16,
        border: `1px solid ${cssColor(theme, 0.2)}`,
        background: '#ffffff',
        overflowY: 'auto',
      }}
    >
      <div style={{ width: 72, height: 72, borderRadius: 36, background: cssColor(theme), display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <Icon path={MaterialIcons.check} size={44} color="#ffffff" />
      </div>
      <h2 style={{ margin: '8px 0 0', fontSize: 22, fontWeight: 700, color: cssColor(0xff1d1b20) }}>任务完成</h2>
      <p style={{ margin: 0, fontSize: 14, color: cssColor(MaterialColors.grey600) }}>已完成所有题目练习</p>
      <div style={{ alignSelf: 'stretch', maxWidth: 360, width: '100%', margin: '16px auto 0', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <button type="button" onClick={() => navigator.popUntil((entry) => entry === first)} style={filledButton(PALE_BLUE, DARK_BLUE)}>
          继续做题
        </button>
        <button type="button" onClick={() => showWrongQuestionPopup(navigator)} style={filledButton(PALE_RED, DARK_RED)}>
          查看错题
        </button>
        <button type="button" onClick={() => navigator.pop()} style={{ border: 'none', background: 'transparent', color: cssColor(MaterialColors.grey600), fontSize: 14, padding: 8, cursor: 'pointer' }}>
          暂时离开
        </button>
      </div>
    </section>
  );
}

function filledButton(background: number, color: number): CSSProperties {
  return { width: '100%', padding: '12px 0', border: 'none', borderRadius: 12, background: cssColor(background), color: cssColor(color), fontSize: 15, fontWeight: 600, cursor: 'pointer' };
}

/** The wrong-question review in a panel from the bottom, closed by its button. */
function showWrongQuestionPopup(navigator: AppNavigator): void {
  void navigator.push(
    bottomSheetRoute(
      () => (
        <div data-wrong-question-sheet style={{ position: 'relative', minHeight: '30vh', maxHeight: '90vh', paddingTop: 40, paddingBottom: 'env(safe-area-inset-bottom, 0px)', borderRadius: '8px 8px 0 0', background: '#ffffff', overflow: 'hidden' }}>
          <button
            type="button"
            aria-label="关闭"
            onClick={() => navigator.pop()}
            style={{ position: 'absolute', top: 8, right: 8, width: 32, height: 32, border: 'none', background: 'transparent', display: 'grid', placeItems: 'center', padding: 0, cursor: 'pointer' }}
          >
            <Icon path={MaterialIcons.clear} size={22} color={cssColor(MaterialColors.grey600)} />
          </button>
          <div style={{ width: '100%', height: 400 }}>
            <WrongQuestionWidget />
          </div>
        </div>
      ),
      { name: 'wrong-question-sheet' },
    ),
  );
}
