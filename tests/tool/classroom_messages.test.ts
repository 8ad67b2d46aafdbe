import { describe, expect, it } from 'vitest';
import { ChatMessage, chatMessageFromLink, chatMessageText, ChatMessageType, readIncoming } from '../../src/tool/classroom_messages.ts';

const TIME = Date.UTC(2026, 11, 21, 1, 2, 3, 456);
const good = { id: String(TIME), senderName: '王老师', content: '看黑板', timestamp: TIME };

describe('ChatMessage.fromJson', () => {
  it.each<{ name: string; json: Record<string, unknown>; type: ChatMessageType }>([
    { name: 'without "type"', json: good, type: ChatMessageType.text },
    { name: 'of the attendance kind', json: { ...good, type: 1 }, type: ChatMessageType.attendance },
    { name: 'of the system kind', json: { ...good, type: 3 }, type: ChatMessageType.system },
  ])('reads a message $name', ({ json, type }) => {
    const message = ChatMessage.fromJson(json);
    expect(message).toMatchObject({ id: good.id, senderName: '王老师', content: '看黑板', type });
    expect(message.timestamp.getTime()).toBe(TIME);
  });

  it.each<{ name: string; json: Record<string, unknown>; error: string }>([
    { name: 'a kind past the last', json: { ...good, type: 4 }, error: '"type" 不是有效的消息类型' },
    { name: 'a negative kind', json: { ...good, type: -1 }, error: '"type" 不是有效的消息类型' },
    { name: 'a fractional kind', json: { ...good, type: 1.5 }, error: '"type" 不是有效的消息类型' },
    { name: 'a kind as text', json: { ...good, type: '0' }, error: '"type" 不是有效的消息类型' },
    { name: 'a null kind', json: { ...good, type: null }, error: '"type" 不是有效的消息类型' },
    { name: 'a numeric id', json: { ...good, id: TIME }, error: '"id" 不是文本' },
    { name: 'no sender', json: { id: good.id, content: 'x', timestamp: TIME }, error: '"senderName" 不是文本' },
    { name: 'a null content', json: { ...good, content: null }, error: '"content" 不是文本' },
    { name: 'a time as text', json: { ...good, timestamp: String(TIME) }, error: '"timestamp" 不是有效的时间' },
    { name: 'a fractional time', json: { ...good, timestamp: 1.5 }, error: '"timestamp" 不是有效的时间' },
    { name: 'a time past the last date', json: { ...good, timestamp: 8.64e15 + 1 }, error: '"timestamp" 不是有效的时间' },
  ])('fails on $name', ({ json, error }) => {
    expect(() => ChatMessage.fromJson(json)).toThrow(error);
  });

  it('reads back what toJson wrote, to the millisecond', () => {
    const message = new ChatMessage('1', '', '∫ <i>x</i> dx', new Date(TIME), ChatMessageType.file);
    expect(ChatMessage.fromJson(JSON.parse(JSON.stringify(message.toJson())))).toEqual(message);
  });
});

describe('chat messages on the link', () => {
  it('carry the marker under "type" and the kind under "messageType", in the order of toJson', () => {
    const message = new ChatMessage(String(TIME), '', '你好', new Date(TIME), ChatMessageType.text);
    const text = chatMessageText(message);
    expect(text).toBe(`{"type":"chat","id":"${TIME}","senderName":"","content":"你好","timestamp":${TIME},"messageType":0}`);
    const incoming = readIncoming(text);
    expect(incoming.kind).toBe('chat');
    expect(chatMessageFromLink(incoming.body)).toEqual(message);
  });

  it.each<{ name: string; text: string; kind?: string; error?: RegExp }>([
    { name: 'an object without "type"', text: '{"content":"x"}', kind: '' },
    { name: 'a join', text: '{"type":"join","studentName":"","timestamp":1}', kind: 'join' },
    { name: 'text that is not JSON', text: 'hello', error: /JSON/ },
    { name: 'a JSON array', text: '[]', error: /消息不是 JSON 对象/ },
    { name: 'JSON null', text: 'null', error: /消息不是 JSON 对象/ },
    { name: 'a numeric "type"', text: '{"type":0}', error: /"type" 不是文本/ },
  ])('reads $name', ({ text, kind, error }) => {
    if (error) expect(() => readIncoming(text)).toThrow(error);
    else expect(readIncoming(text).kind).toBe(kind);
  });
});
