// The student's side of the community page: the tabs of the chat room and of the questions and
// answers, in a box that fills the page's height left above the input bar (never lower than a few
// messages) and that a tap on a tab or a swipe moves between, and the message input bar under the
// chat tab. Also the page's colours and time formats.
import { Tabs } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { calendarDateOf, pad2 } from '../../platform/clock.ts';
import { platform } from '../../platform/index.ts';
import { ChatMessageType, type ChatMessage } from '../../tool/classroom_messages.ts';
import { WIDE_LAYOUT_MIN_WIDTH } from '../../widget/adaptive_home_layout.tsx';
import { cssColor } from '../../widget/colors.ts';
import { RAISED_BUTTON_OVERHANG } from '../../widget/curved_navigation_bar.tsx';
import { Icon, MaterialIcons } from '../../widget/icons.tsx';
import { useWindowSize } from '../../widget/layout_size.ts';
import { useScrolledToEnd } from '../../widget/use_scrolled_to_end.ts';
import { PageController, PageView } from '../../widget/page_view.tsx';
import { AppTheme, CommonComponents } from '../../widget/tech_ui_components.tsx';
import { CURRENT_CLASS, QA_ITEMS, type QaItem } from './community_sample.ts';

/** 0: the chat room, 1: the questions and answers. */
export type ClassTab = 0 | 1;

/** The page's own colours beside the theme colour. */
export const GREEN = 0xff4caf50;
export const BLUE = 0xff2196f3;
export const RED = 0xfff44336;
export const ORANGE = 0xffff9800;
export const DARK = 0xff333333;
export const GREY = 0xff9e9e9e;
const TAB_MOVE_MS = 300;
/** The least height of the tabs' box: room for a few messages on the smallest phones. */
const BOX_MIN_HEIGHT = 200;

/** "08:05". */
export function formatClockTime(time: Date): string {
  return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/** The hour and minute for a message of today, else the month and day ("3/7"). */
function formatMessageTime(time: Date, now: number): string {
  const day = calendarDateOf(time.getTime());
  const today = calendarDateOf(now);
  const isToday = day.year === today.year && day.month === today.month && day.day === today.day;
  return isToday ? formatClockTime(time) : `${day.month}/${day.day}`;
}

interface StudentViewProps {
  tab: ClassTab;
  onTabChanged(tab: ClassTab): void;
  messages: readonly ChatMessage[];
}

export function StudentView({ tab, onTabChanged, messages }: StudentViewProps) {
  const [controller] = useState(() => new PageController(tab));
  useEffect(() => () => controller.stop(), [controller]);
  const themeColor = AppTheme.primaryColor;
  const select = (next: ClassTab) => {
    onTabChanged(next);
    void controller.animateToPage(next, { duration: TAB_MOVE_MS });
  };
  const tabStyle = { '--active-line-color': cssColor(themeColor), '--active-title-color': cssColor(themeColor), '--title-font-size': '15px', color: cssColor(GREY) } as CSSProperties;
  // A grid row stretches the card to the height left to it, which a plain block would not.
  return (
    <div style={{ flex: 1, display: 'grid', gridTemplateRows: '1fr' }}>
      {CommonComponents.buildCommonCard(
        <section style={{ height: '100%', overflow: 'hidden', borderRadius: AppTheme.cardBorderRadius, display: 'flex', flexDirection: 'column' }}>
          <Tabs activeKey={String(tab)} onChange={(key) => select(Number(key) as ClassTab)} style={tabStyle}>
            <Tabs.Tab key="0" title="蓝牙聊天" />
            <Tabs.Tab key="1" title="问答区" />
          </Tabs>
          {/* The swipe between the tabs is this box's own, not the home pager's. */}
          <div data-testid="class-tabs-box" style={{ position: 'relative', flex: 1, minHeight: BOX_MIN_HEIGHT }} onPointerDown={(event) => event.stopPropagation()}>
            <PageView
              controller={controller}
              pageCount={2}
              buildPage={(index) => (index === 0 ? <ChatRoom messages={messages} /> : <QaSection />)}
              onPageChanged={(index) => onTabChanged(index as ClassTab)}
            />
          </div>
        </section>,
      )}
    </div>
  );
}

/** Follows the newest message: the list scrolls to its end whenever one is added or the box changes size. */
function ChatRoom({ messages }: { messages: readonly ChatMessage[] }) {
  const listRef = useRef<HTMLDivElement>(null);
  useScrolledToEnd(listRef, true, messages.length);
  if (messages.length === 0) {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        <Icon path={MaterialIcons.chatBubbleOutline} size={48} color={cssColor(0xffbdbdbd)} />
        <span style={{ fontSize: 16, color: cssColor(GREY) }}>还没有聊天消息</span>
        <span style={{ fontSize: 13, color: cssColor(0xffbdbdbd) }}>请先连接到教师的蓝牙</span>
      </div>
    );
  }
  const now = platform().clock.now();
  return (
    <div ref={listRef} data-testid="chat-room" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {messages.map((message, index) => (
        <ChatEntry key={index} message={message} time={formatMessageTime(message.timestamp, now)} />
      ))}
    </div>
  );
}

/** Remote texts are shown as plain text, never as markup. */
function ChatEntry({ message, time }: { message: ChatMessage; time: string }) {
  const themeColor = AppTheme.primaryColor;
  if (message.type === ChatMessageType.system) {
    return (
      <div data-chat-entry="system" style={{ textAlign: 'center' }}>
        <span style={{ display: 'inline-block', maxWidth: '85%', padding: '4px 12px', borderRadius: 12, background: cssColor(0xffeeeeee), color: cssColor(0xff616161), fontSize: 12, overflowWrap: 'anywhere' }}>
          {message.content}
        </span>
      </div>
    );
  }
  const fromTeacher = message.senderName === CURRENT_CLASS.teacher;
  const avatar = fromTeacher ? 'T' : ([...message.senderName][0] ?? 'S');
  return (
    <div data-chat-entry={fromTeacher ? 'left' : 'right'} style={{ display: 'flex', flexDirection: fromTeacher ? 'row' : 'row-reverse', alignItems: 'flex-start', gap: 8 }}>
      <span
        aria-hidden
        style={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          fontSize: 14,
          fontWeight: 600,
          background: fromTeacher ? cssColor(themeColor) : cssColor(0xffe0e0e0),
          color: fromTeacher ? '#ffffff' : cssColor(DARK),
        }}
      >
        {avatar}
      </span>
      <div style={{ maxWidth: '75%', display: 'flex', flexDirection: 'column', alignItems: fromTeacher ? 'flex-start' : 'flex-end', gap: 4 }}>
        <span style={{ fontSize: 12, color: fromTeacher ? cssColor(themeColor) : cssColor(GREY) }}>
          {message.senderName} · {time}
        </span>
        <span
          style={{
            padding: '8px 12px',
            borderRadius: 12,
            background: fromTeacher ? cssColor(themeColor, 0.1) : cssColor(GREY, 0.1),
            color: cssColor(DARK),
            fontSize: 14,
            lineHeight: 1.5,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {message.content}
        </span>
      </div>
    </div>
  );
}

function QaSection() {
  return (
    <div style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {QA_ITEMS.map((item) => (
        <QaCard key={item.question} item={item} />
      ))}
    </div>
  );
}

function QaCard({ item }: { item: QaItem }) {
  const themeColor = AppTheme.primaryColor;
  const tagColor = item.solved ? GREEN : ORANGE;
  return (
    <article style={{ flexShrink: 0, padding: 12, borderRadius: 12, border: `1px solid ${cssColor(0xffeeeeee)}`, background: '#ffffff' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <Icon path={MaterialIcons.helpOutline} size={20} color={cssColor(themeColor)} />
        <span style={{ flex: 1, fontSize: 14, fontWeight: 500, color: cssColor(DARK), lineHeight: 1.4 }}>{item.question}</span>
      </div>
      <div style={{ marginTop: 8, display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, fontSize: 12, color: cssColor(GREY) }}>
          {item.asker} · {item.time}
        </span>
        <Icon path={MaterialIcons.comment} size={16} color={cssColor(GREY)} />
        <span style={{ fontSize: 12, color: cssColor(GREY) }}>{item.answers}</span>
        <span style={{ padding: '2px 8px', borderRadius: 8, fontSize: 12, color: cssColor(tagColor), background: cssColor(tagColor, 0.1) }}>{item.solved ? '已解决' : '待解答'}</span>
      </div>
    </article>
  );
}

/**
 * The input bar; its text belongs to the page, so that it outlives the bar while another tab shows.
 * Above the curved bottom bar it leaves room for the bar's raised button.
 */
export function MessageInput({ text, onChanged: setText, onSend }: { text: string; onChanged(text: string): void; onSend(text: string): void }) {
  const themeColor = AppTheme.primaryColor;
  const overCurvedBar = useWindowSize().width < WIDE_LAYOUT_MIN_WIDTH;
  const iconButton: CSSProperties = { width: 40, height: 40, flexShrink: 0, border: 'none', borderRadius: '50%', background: 'transparent', display: 'grid', placeItems: 'center', cursor: 'pointer' };
  return (
    <div
      data-testid="message-input"
      style={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: 4, padding: `6px 8px ${6 + (overCurvedBar ? RAISED_BUTTON_OVERHANG : 0)}px`, background: '#ffffff', boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.06)' }}
    >
      {/* Nothing is offered behind it yet, so it does not take taps. */}
      <button type="button" aria-label="更多" disabled style={{ ...iconButton, cursor: 'default' }}>
        <Icon path={MaterialIcons.addCircleOutline} color={cssColor(GREY)} />
      </button>
      <input
        value={text}
        placeholder="发送消息..."
        enterKeyHint="send"
        aria-label="消息"
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          onSend(text);
          setText('');
        }}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontFamily: 'inherit', fontSize: 15, padding: '8px 4px', background: 'transparent' }}
      />
      <button
        type="button"
        aria-label="发送"
        onClick={() => {
          const trimmed = text.trim();
          if (trimmed === '') return;
          onSend(trimmed);
          setText('');
        }}
        style={iconButton}
      >
        <Icon path={MaterialIcons.send} color={cssColor(themeColor)} />
      </button>
    </div>
  );
}
