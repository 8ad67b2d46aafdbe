// The knowledge card in Chromium: its popup, header, note and picture, and the question it puts
// to the student; pictures come from the local service, the app's assets and the browser's files.
import { beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { installPlatform } from '../../../src/platform/index.ts';
import { joinPath } from '../../../src/platform/paths.ts';
import { QuestionBank, Section } from '../../../src/tool/question/question_bank.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import { showKnowledgeCard } from '../../../src/widget/question_card/knowledge_card_widget.tsx';
import { buildDrawnQuestionCard } from '../../../src/widget/question_card/question_card_widget.tsx';
import { installWebPlatformForTests } from '../../support/browser_platform.ts';
import { mountCardHost, type CardHost } from '../../support/card_host.ts';

const platform = installWebPlatformForTests();
const serviceBase = inject('serviceBase');

beforeAll(async () => {
  installPlatform({ ...platform(), serviceBase });
  await StudyData.instance.init();
});

beforeEach(async () => {
  await page.viewport(390, 844);
  vi.restoreAllMocks();
});

interface SectionOutline {
  index: string;
  title?: string;
  note?: string | null;
  image?: string;
  questions?: string[];
  children?: SectionOutline[];
}

function section(outline: SectionOutline, ancestors: Section[] = []): Section {
  const made = new Section(outline.index, outline.title ?? `第${outline.index}节`);
  made.note = outline.note === undefined ? '' : outline.note;
  made.image = outline.image ?? null;
  made.fromKonwledgeIndex = ancestors.map((a) => a.index);
  made.fromKonwledgePoint = ancestors.map((a) => a.title);
  made.questions = (outline.questions ?? []).map((id) => ({ id, q: `题目 ${id}` }));
  made.children = (outline.children ?? []).map((child) => section(child, [...ancestors, made]));
  return made;
}

function bank(sections: Section[], resourceRoot: string | null = null): QuestionBank {
  const made = new QuestionBank('/memory/kb.zip');
  made.bankId = 'kb';
  made.displayName = '知识库';
  made.sections = sections;
  made.resourceRoot = resourceRoot;
  return made;
}

function open(shown: Section, owner: QuestionBank | null = bank([shown])): CardHost {
  const host = mountCardHost(() => null);
  showKnowledgeCard(host.context, shown, owner, buildDrawnQuestionCard);
  return host;
}

const popup = () => document.querySelector<HTMLElement>('[data-knowledge-card-popup]');

/** Closes the popup by its button and waits until it has gone. */
async function close() {
  await page.getByRole('button', { name: '关闭' }).click();
  await vi.waitFor(() => expect(popup()).toBeNull());
}

describe('the knowledge card popup', () => {
  it('fills the screen less its margins, and closes by its button or the back action, not by a tap beside it', async () => {
    const host = open(section({ index: '1', title: '极限', note: '极限的定义' }));
    await expect.element(page.getByText('极限的定义')).toBeVisible();
    const box = (popup()!.firstElementChild as HTMLElement).style;
    expect([box.width, box.height]).toEqual([`${390 - 30}px`, `${844 - 90}px`]);

    await close();

    showKnowledgeCard(host.context, section({ index: '2', note: '第二张' }), null, buildDrawnQuestionCard);
    await expect.element(page.getByText('第二张')).toBeVisible();
    (document.querySelector('[data-route="knowledge-card"] > [aria-hidden]') as HTMLElement).click();
    expect(host.context.navigator.depth).toBe(2);
    await host.context.navigator.maybePop();
    await expect.element(page.getByText('第二张')).not.toBeInTheDocument();
  });

  it('shows the section’s videos between the header and the note, a section without them the note right below', async () => {
    const withVideos = section({ index: '1', title: '定积分', note: '黎曼和' });
    withVideos.videos = [`${serviceBase}content/advanced-math-1/video/黎曼和.webm`];
    open(withVideos);
    await expect.element(page.getByText('相关视频 (1/1)')).toBeVisible();
    const order = [...popup()!.querySelectorAll('header, [data-video-section], [data-knowledge-scroll]')].map((element) => element.tagName === 'HEADER' ? 'header' : element.hasAttribute('data-video-section') ? 'videos' : 'note');
    expect(order).toEqual(['header', 'videos', 'note']);
    await page.screenshot({ path: '../../../.tmp/screens/phone-knowledge-card-videos.png' });
    await close();

    open(section({ index: '2', note: '没有视频' }));
    await expect.element(page.getByText('没有视频')).toBeVisible();
    expect(popup()!.querySelector('[data-video-section]')).toBeNull();
  });

  it('normalises the title, but gives the note to the Markdown renderer as it stands', async () => {
    open(section({ index: '3', title: String.raw`导数 \(f'(x)\) \ding{51}`, note: String.raw`设 \(y=x^2\)，则 \ding{51}` }));
    await expect.element(page.getByText('导数', { exact: false })).toBeVisible();
    const header = popup()!.querySelector('header')!;
    expect(header.querySelector('.katex')).not.toBeNull();
    expect(header.textContent).toContain('✓');
    const note = popup()!.querySelector('.markdown-note')!;
    expect(note.querySelector('.katex')).not.toBeNull();
    expect(note.textContent).toContain(String.raw`\ding{51}`);
  });

  it('keeps a short index at its size and scales down only an index wider than the badge can be', async () => {
    open(section({ index: '12', title: '短' }));
    await expect.element(page.getByText('短')).toBeVisible();
    expect(popup()!.querySelector('[data-index-scale]')!.getAttribute('data-index-scale')).toBe('1');
    await close();

    open(section({ index: '1.2.3.4.5.6.7.8.9.10.11.12.13.14.15.16.17.18.19.20.21.22.23', title: '长' }));
    await expect.element(page.getByText('长')).toBeInTheDocument();
    const scale = Number(popup()!.querySelector('[data-index-scale]')!.getAttribute('data-index-scale'));
    expect(scale).toBeGreaterThan(0);
    expect(scale).toBeLessThan(1);
  });
});

describe('the knowledge card picture', () => {
  const shownPicture = async () => {
    await vi.waitFor(() => {
      const image = popup()!.querySelector<HTMLImageElement>('[data-knowledge-picture] img');
      expect(image?.style.display).toBe('block');
      expect(image!.naturalWidth).toBeGreaterThan(0);
    });
  };

  it('loads a web address, and an "assets/" picture from the app’s own assets', async () => {
    open(section({ index: '1', note: '图', image: `${serviceBase}content/advanced-math-1/img/function_graph.svg` }));
    await shownPicture();
    await close();

    open(section({ index: '1', note: '图', image: 'assets/logo.png' }));
    await shownPicture();
    expect(popup()!.querySelector('img')!.src).toBe(platform().assets.url('assets/logo.png'));
  });

  it('shows a file of a local bank’s folder', async () => {
    const { fs } = platform();
    const root = joinPath(fs.root('cache'), 'kb-bank');
    await fs.mkdirp(joinPath(root, 'img'));
    const canvas = new OffscreenCanvas(4, 3);
    canvas.getContext('2d')!.fillRect(0, 0, 4, 3);
    await fs.writeFile(joinPath(root, 'img', 'dot.png'), new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()));
    const shown = section({ index: '1', note: '图', image: 'img/dot.png' });
    open(shown, bank([shown], root));
    await shownPicture();
    expect(popup()!.querySelector('img')!.src.startsWith('blob:')).toBe(true);
  });

  it.each([
    ['a file the bank does not hold', 'img/none.png', true, '图片文件不存在'],
    ['a file whose name only begins with "http"', 'http_figures/none.png', true, '图片文件不存在'],
    ['a file reference without a bank', 'img/dot.png', false, '图片文件不存在'],
    ['an address that answers 404', 'content/advanced-math-1/img/none.svg', true, '图片加载失败'],
    ['a missing asset', 'assets/none.png', true, '图片加载失败'],
  ])('stands in for %s with its notice', async (_, reference, withBank, notice) => {
    const image = reference.startsWith('content/') ? `${serviceBase}${reference}` : reference;
    const shown = section({ index: '1', note: '图', image });
    open(shown, withBank ? bank([shown]) : null);
    await expect.element(page.getByText(notice)).toBeVisible();
    await expect.element(page.getByRole('button', { name: '来道题试试' })).toBeEnabled();
  });
});

describe('"来道题试试"', () => {
  it('draws from the section’s sub-sections too, stamped with the card’s bank', async () => {
    const top = section({ index: '1', title: '极限', children: [{ index: '1.1', title: '数列极限', questions: ['only'] }] });
    const host = open(top);
    await page.getByRole('button', { name: '来道题试试' }).click();
    await expect.element(page.getByText('题目 only')).toBeVisible();
    await expect.element(page.getByText('数列极限')).toBeVisible();
    expect(host.context.navigator.depth).toBe(3);
    const size = document.querySelector<HTMLElement>('[data-try-question]')!.style;
    expect([size.width, size.height]).toEqual([`${390 * 0.9}px`, `${844 * 0.8}px`]);
  });

  it('says so when the section has no question, own or below', async () => {
    open(section({ index: '1', children: [{ index: '1.1' }] }));
    await page.getByRole('button', { name: '来道题试试' }).click();
    await expect.element(page.getByText('该知识点下暂无题目')).toBeVisible();
  });
});
