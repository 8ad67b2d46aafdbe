// The knowledge card: one section of a bank as a knowledge point, with its index and title, its
// explanation videos, its note (Markdown with formulas), its picture and a button that puts one
// of its questions to the student. `showKnowledgeCard` opens it as a popup over the calling
// screen, closed by its close button or the back action; it records nothing itself.
import { SpinLoading } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { platform } from '../../platform/index.ts';
import type { QuestionBank, Section } from '../../tool/question/question_bank.ts';
import { userImage, type DisplayedImage } from '../../tool/user_images.ts';
import { isWebAddress } from '../../tool/web_address.ts';
import type { BuildContext } from '../build_context.ts';
import { cssColor, MaterialColors } from '../colors.ts';
import { Icon, MaterialIcons } from '../icons.tsx';
import { MarkdownNote } from '../markdown_note.tsx';
import { dialogRoute } from '../navigator_routes.ts';
import { DEFAULT_SNACK_BAR_MS, showSnackBar } from '../snack_bar.tsx';
import { AppTheme } from '../tech_ui_components.tsx';
import { findAssetInQuestionBank } from './bank_assets.ts';
import { VideoSection } from './knowledge_card_videos.tsx';
import { BankText } from './bank_text.tsx';
import type { DrawnQuestionCard } from './question_card_widget.tsx';

const CARD_RADIUS = 16;
const POPUP_MARGIN_WIDTH = 30;
const POPUP_MARGIN_HEIGHT = 90;
const BADGE_SIZE = 28;
const BADGE_TEXT_SIZE = 14;
const PICTURE_BOX_HEIGHT = 200;

/**
 * Opens the section's knowledge card in a popup sized to the screen as it is now, and returns at
 * once; its questions are shown in the cards `buildQuestionCard` makes.
 */
export function showKnowledgeCard(context: BuildContext, section: Section, bank: QuestionBank | null, buildQuestionCard: DrawnQuestionCard): void {
  const width = window.innerWidth - POPUP_MARGIN_WIDTH;
  const height = window.innerHeight - POPUP_MARGIN_HEIGHT;
  const card = buildKnowledgeCard(context, section.index, section.title, section.note ?? '', section.image, bank, section, section.videos, buildQuestionCard);
  void context.navigator.push(
    dialogRoute(
      () => (
        <div data-knowledge-card-popup style={{ position: 'relative', borderRadius: CARD_RADIUS }}>
          <div style={{ width, height, borderRadius: CARD_RADIUS, overflow: 'hidden' }}>{card}</div>
          <button
            type="button"
            aria-label="关闭"
            onClick={() => void context.navigator.maybePop()}
            style={{ position: 'absolute', top: 8, right: 8, display: 'grid', placeItems: 'center', width: 28, height: 28, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            <Icon path={MaterialIcons.close} size={18} color={cssColor(MaterialColors.grey)} />
          </button>
        </div>
      ),
      { name: 'knowledge-card', barrierDismissible: false },
    ),
  );
}

/** The card of a section; the bank, when given, resolves its picture and stamps the drawn questions. */
function buildKnowledgeCard(
  context: BuildContext,
  index: string,
  title: string,
  note: string,
  image: string | null,
  bank: QuestionBank | null,
  section: Section,
  videos: readonly string[],
  buildQuestionCard: DrawnQuestionCard,
): ReactElement {
  return (
    <article
      data-knowledge-card
      style={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        padding: 16,
        borderRadius: CARD_RADIUS,
        border: `1px solid ${cssColor(MaterialColors.grey200)}`,
        background: `linear-gradient(to bottom right, #ffffff, ${cssColor(0xffffffff, 0.8)})`,
        boxShadow: `0 2px 4px ${cssColor(0xff000000, 0.14)}, 0 4px 10px ${cssColor(0xff000000, 0.1)}`,
      }}
    >
      <KnowledgeHeader index={index} title={title} />
      {videos.length > 0 && (
        <div style={{ flexShrink: 0, marginTop: 16 }}>
          <VideoSection videos={videos} bank={bank} />
        </div>
      )}
      <div data-knowledge-scroll style={{ flex: 1, minHeight: 0, marginTop: 16, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <MarkdownNote note={note} />
        {image !== null && <KnowledgePicture reference={image} bank={bank} />}
      </div>
      <PracticeButton context={context} section={section} bank={bank} buildQuestionCard={buildQuestionCard} />
    </article>
  );
}

function KnowledgeHeader({ index, title }: { index: string; title: string }) {
  return (
    // Clear of the popup's close button.
    <header style={{ display: 'flex', alignItems: 'center', gap: 12, paddingRight: 24 }}>
      <div style={{ flexShrink: 0, maxWidth: '100%', minWidth: BADGE_SIZE, height: BADGE_SIZE, boxSizing: 'border-box', padding: '0 6px', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 8, background: cssColor(AppTheme.primaryColor) }}>
        <AdaptiveIndexText index={index} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <BankText text={title} style={{ color: cssColor(MaterialColors.grey800), fontSize: 17, fontWeight: 600, lineHeight: 1.2 }} mathSize={15} />
      </div>
    </header>
  );
}

/** The index on one line in bold: scaled down where the badge cannot give it its width, else clipped at the badge's edge. */
function AdaptiveIndexText({ index }: { index: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const offered = box.current?.clientWidth ?? 0;
    const needed = text.current?.offsetWidth ?? 0;
    setScale(offered > 0 && needed > offered ? offered / needed : 1);
  }, [index]);
  const style: CSSProperties = { color: '#ffffff', fontSize: BADGE_TEXT_SIZE * scale, fontWeight: 700, whiteSpace: 'nowrap', lineHeight: 1 };
  return (
    <span ref={box} data-index-scale={scale} style={{ display: 'block', minWidth: 0, maxWidth: '100%', overflow: 'hidden', textAlign: 'center' }}>
      <span ref={text} style={style}>
        {index}
      </span>
    </span>
  );
}

/** The section's picture 24 below the note, by where its reference points. */
function KnowledgePicture({ reference, bank }: { reference: string; bank: QuestionBank | null }) {
  return (
    <div data-knowledge-picture style={{ marginTop: 24, borderRadius: 12, overflow: 'hidden', boxShadow: `0 2px 8px ${cssColor(0xff000000, 0.12)}` }}>
      {isWebAddress(reference) ? (
        <LoadedPicture src={reference} />
      ) : reference.startsWith('assets/') ? (
        <LoadedPicture src={platform().assets.url(reference)} />
      ) : (
        <BankPicture reference={reference} bank={bank} />
      )}
    </div>
  );
}

type Resolved = { state: 'resolving' } | { state: 'missing' } | { state: 'found'; src: string };

/** A reference the bank resolves: a file of the bank's folder, or an address of an online bank. */
function BankPicture({ reference, bank }: { reference: string; bank: QuestionBank | null }) {
  const [resolved, setResolved] = useState<Resolved>({ state: 'resolving' });
  useEffect(() => {
    let current = true;
    let shown: DisplayedImage | null = null;
    void (async () => {
      let next: Resolved = { state: 'missing' };
      try {
        const path = await findAssetInQuestionBank(reference, bank, false);
        shown = path === null ? null : await userImage(path);
        if (shown) next = { state: 'found', src: shown.url };
      } catch {
        // Unresolvable counts as missing.
      }
      if (current) setResolved(next);
      else shown?.release();
    })();
    return () => {
      current = false;
      shown?.release();
    };
  }, [reference, bank]);
  if (resolved.state === 'resolving') return <PictureProgress />;
  if (resolved.state === 'missing') return <PictureNotice icon={MaterialIcons.hideImage} text="图片文件不存在" colour={MaterialColors.grey} />;
  return <LoadedPicture src={resolved.src} />;
}

/** The picture fitted into the width; while it loads, a progress box; when it cannot be shown, the error box. */
function LoadedPicture({ src }: { src: string }) {
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'shown' | 'failed' }>({ src, phase: 'loading' });
  const phase = state.src === src ? state.phase : 'loading';
  if (phase === 'failed') return <PictureNotice icon={MaterialIcons.error} text="图片加载失败" colour={MaterialColors.blue} />;
  return (
    <>
      {phase === 'loading' && <PictureProgress />}
      <img
        src={src}
        alt=""
        onLoad={() => setState({ src, phase: 'shown' })}
        onError={() => setState({ src, phase: 'failed' })}
        style={{ display: phase === 'shown' ? 'block' : 'none', width: '100%', height: 'auto' }}
      />
    </>
  );
}

function PictureProgress() {
  return (
    <div role="progressbar" style={{ height: PICTURE_BOX_HEIGHT, display: 'grid', placeItems: 'center' }}>
      <SpinLoading color={cssColor(AppTheme.primaryColor)} style={{ '--size': '32px' } as CSSProperties} />
    </div>
  );
}

function PictureNotice({ icon, text, colour }: { icon: string; text: string; colour: number }) {
  return (
    <div style={{ height: PICTURE_BOX_HEIGHT, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, color: cssColor(colour), fontSize: 14 }}>
      <Icon path={icon} size={48} color={cssColor(colour)} />
      {text}
    </div>
  );
}

/** "来道题试试": one of the section's questions, its own or its descendants', in a card over the popup. */
function PracticeButton({ context, section, bank, buildQuestionCard }: { context: BuildContext; section: Section; bank: QuestionBank | null; buildQuestionCard: DrawnQuestionCard }) {
  const primary = AppTheme.primaryColor;
  const tryAQuestion = () => {
    const questions = section.sectionQuestion(bank?.bankId ?? '', bank?.displayName ?? '');
    if (questions.length === 0) return showSnackBar(context.overlay, '该知识点下暂无题目', DEFAULT_SNACK_BAR_MS);
    const question = questions[Math.floor(Math.random() * questions.length)]!;
    const card = buildQuestionCard(context, question, bank);
    const [width, height] = [window.innerWidth * 0.9, window.innerHeight * 0.8];
    void context.navigator.push(
      dialogRoute(() => <div data-try-question style={{ width, height }}>{card}</div>, { name: 'knowledge-question' }),
    );
  };
  return (
    <button
      type="button"
      onClick={tryAQuestion}
      style={{
        flexShrink: 0,
        marginTop: 16,
        width: '100%',
        height: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        border: 'none',
        borderRadius: 10,
        background: cssColor(primary, 0.1),
        color: cssColor(primary),
        fontSize: 15,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      <Icon path={MaterialIcons.quiz} size={20} color={cssColor(primary)} />
      来道题试试
    </button>
  );
}
