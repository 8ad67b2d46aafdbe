// The classroom's messages: the chat message record and the JSON texts that travel over the link,
// one compact JSON object per write or notification.
import { isJsonObject } from './json_object.ts';

export const ChatMessageType = { text: 0, attendance: 1, file: 2, system: 3 } as const;
export type ChatMessageType = (typeof ChatMessageType)[keyof typeof ChatMessageType];

const KIND_COUNT = Object.keys(ChatMessageType).length;
/** The range of a JavaScript date, as milliseconds either side of the epoch. */
const MAX_TIME = 8.64e15;

export class ChatMessage {
  constructor(
    /** The sending device's milliseconds since the epoch, as decimal text. */
    readonly id: string,
    readonly senderName: string,
    readonly content: string,
    readonly timestamp: Date,
    readonly type: ChatMessageType,
  ) {}

  toJson(): { id: string; senderName: string; content: string; timestamp: number; type: number } {
    return { id: this.id, senderName: this.senderName, content: this.content, timestamp: this.timestamp.getTime(), type: this.type };
  }

  /** Reads a message from `toJson`'s map; "type" absent means `text`. Fails on anything else. */
  static fromJson(json: Record<string, unknown>): ChatMessage {
    return new ChatMessage(textField(json, 'id'), textField(json, 'senderName'), textField(json, 'content'), timeField(json, 'timestamp'), kindField(json, 'type'));
  }
}

/** A connected student as the teacher's list shows them. */
export interface StudentInfo {
  name: string;
  connectedAt: Date;
  signedIn: boolean;
}

export function joinMessage(studentName: string, now: number): string {
  return JSON.stringify({ type: 'join', studentName, timestamp: now });
}

export function attendanceMessage(studentName: string, now: number): string {
  return JSON.stringify({ type: 'attendance', studentName, timestamp: now });
}

/** A chat message on the link: the marker "chat" under "type", the message's own kind under "messageType". */
export function chatMessageText(message: ChatMessage): string {
  const { type, ...fields } = message.toJson();
  return JSON.stringify({ type: 'chat', ...fields, messageType: type });
}

/** Reads the chat message that a received "chat" object carries. */
export function chatMessageFromLink(body: Record<string, unknown>): ChatMessage {
  const { messageType, ...fields } = body;
  const json: Record<string, unknown> = { ...fields };
  if (messageType === undefined) delete json.type;
  else json.type = messageType;
  return ChatMessage.fromJson(json);
}

export interface IncomingMessage {
  /** The text under "type", "" when there is none. */
  kind: string;
  body: Record<string, unknown>;
}

/** Parses a received text; fails when it is not a JSON object or its "type" is not a text. */
export function readIncoming(text: string): IncomingMessage {
  const body: unknown = JSON.parse(text);
  if (!isJsonObject(body)) throw new Error('消息不是 JSON 对象');
  const kind = 'type' in body ? body.type : '';
  if (typeof kind !== 'string') throw new Error('消息的 "type" 不是文本');
  return { kind, body };
}

/** The text under `key`; `absent` when the key is missing (without it, a missing key fails). */
export function textField(body: Record<string, unknown>, key: string, absent?: string): string {
  if (!(key in body) && absent !== undefined) return absent;
  const value = body[key];
  if (typeof value !== 'string') throw new Error(`消息的 "${key}" 不是文本`);
  return value;
}

function timeField(body: Record<string, unknown>, key: string): Date {
  const value = body[key];
  if (!Number.isSafeInteger(value) || Math.abs(value as number) > MAX_TIME) throw new Error(`消息的 "${key}" 不是有效的时间`);
  return new Date(value as number);
}

function kindField(body: Record<string, unknown>, key: string): ChatMessageType {
  const value = key in body ? body[key] : ChatMessageType.text;
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) >= KIND_COUNT) throw new Error(`消息的 "${key}" 不是有效的消息类型`);
  return value as ChatMessageType;
}
