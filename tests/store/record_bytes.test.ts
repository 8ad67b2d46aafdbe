// The bytes of values and frames as the box format fixes them.
import { describe, expect, it } from 'vitest';
import { AdapterRegistry } from '../../src/store/adapter_registry.ts';
import { ByteReader } from '../../src/store/byte_reader.ts';
import { ByteWriter } from '../../src/store/byte_writer.ts';
import { encodeFrame, scanFrames, type FrameContent } from '../../src/store/frame.ts';
import { ValueReader, ValueWriter } from '../../src/store/tagged_value.ts';
import { BankLearnData, BankLearnDataAdapter } from '../../src/tool/question/bank_learn_data.ts';
import { QuestionUserData, QuestionUserDataAdapter } from '../../src/tool/question/question_user_data.ts';
import { SectionUserData, SectionUserDataAdapter } from '../../src/tool/question/section_user_data.ts';
import { doubleHex, hex, sealedFrame } from './store_fixture.ts';

const adapters = new AdapterRegistry();
adapters.register(QuestionUserDataAdapter);
adapters.register(SectionUserDataAdapter);
adapters.register(BankLearnDataAdapter);

const double = doubleHex;

function encode(value: unknown): Uint8Array {
  const out = new ByteWriter();
  new ValueWriter(out, adapters).value(value);
  return out.written().slice();
}

function decode(bytes: Uint8Array): unknown {
  const input = new ByteReader(bytes);
  const value = new ValueReader(input, adapters).value();
  expect(input.remaining).toBe(0);
  return value;
}

describe('golden bytes of the stored values', () => {
  it.each([
    ['a text', 'b1:/1', '04 05000000 62313a2f31'],
    ['a text in Chinese', '错题', '04 06000000 e99499 e9a298'],
    ['QuestionUserData', new QuestionUserData({ answeredTimes: 3, extra: '' }), `21 02 00 01 ${double(3)} 01 04 00000000`],
    ['QuestionUserData with a null note', new QuestionUserData({ answeredTimes: 0, extra: null }), `21 02 00 01 ${double(0)} 01 00`],
    ['SectionUserData', new SectionUserData({ lastLearnTime: 1797800000123, learnTimes: 2, alreadyCompleteQuestion: 1, allNeedCompleteQuestion: 3 }),
      `22 04 00 01 ${double(1797800000123)} 01 01 ${double(2)} 02 01 ${double(1)} 03 01 ${double(3)}`],
    ['BankLearnData', new BankLearnData({ needLearnSectionNum: 5, alreadyLearnSectionNum: 2 }), `23 02 00 01 ${double(5)} 01 01 ${double(2)}`],
  ])('%s', (_, value, bytes) => {
    expect(Buffer.from(encode(value)).toString('hex')).toBe(bytes.replace(/\s+/g, ''));
    expect(decode(hex(bytes))).toEqual(value);
  });

  it('a section record is 42 bytes', () => {
    expect(encode(new SectionUserData()).length).toBe(42);
  });

  it('a current date in milliseconds reads back exactly', () => {
    const time = new Date(2026, 11, 21, 9, 30, 15, 987).getTime();
    expect((decode(encode(new SectionUserData({ lastLearnTime: time }))) as SectionUserData).lastLearnTime).toBe(time);
  });

  it.each([
    ['null', null, '00'],
    ['an integer', -7, `01 ${double(-7)}`],
    ['a double', 0.5, `02 ${double(0.5)}`],
    ['a boolean', true, '03 01'],
    ['a byte list', Uint8Array.of(1, 2), '05 02000000 0102'],
    ['an integer list', [1, 2], `06 02000000 ${double(1)}${double(2)}`],
    ['a double list', [1, 2.5], `07 02000000 ${double(1)}${double(2.5)}`],
    ['a boolean list', [true, false], '08 02000000 0100'],
    ['a text list', ['a', 'bc'], '09 02000000 01000000 61 02000000 6263'],
    ['a list holding null', ['a', null], '0a 02000000 04 01000000 61 00'],
    ['a mixed list', [1, 'a'], `0a 02000000 01 ${double(1)} 04 01000000 61`],
    ['a map', new Map([['k', 1]]), `0b 01000000 04 01000000 6b 01 ${double(1)}`],
  ])('the other tags: %s', (_, value, bytes) => {
    expect(Buffer.from(encode(value)).toString('hex')).toBe(bytes.replace(/\s+/g, ''));
    expect(decode(hex(bytes))).toEqual(value);
  });

  it('an integer is read back as the double truncated', () => {
    expect(decode(hex(`01 ${double(2.75)}`))).toBe(2);
  });

  it('refuses a value of no registered record type, naming the type', () => {
    class Unknown {}
    expect(() => encode(new Unknown())).toThrow(/Unknown/);
  });

  it('refuses a record whose integer field holds no integer', () => {
    expect(() => encode(new BankLearnData({ needLearnSectionNum: 1.5 }))).toThrow(/needLearnSectionNum/);
  });
});

describe('reading typed records', () => {
  it('a QuestionUserData without field 1 reads with a null note', () => {
    expect(decode(hex(`21 01 00 01 ${double(4)}`))).toEqual(new QuestionUserData({ answeredTimes: 4, extra: null }));
  });

  it('skips a field number the record does not know', () => {
    expect(decode(hex(`23 03 00 01 ${double(1)} 07 04 01000000 78 01 01 ${double(2)}`)))
      .toEqual(new BankLearnData({ needLearnSectionNum: 1, alreadyLearnSectionNum: 2 }));
  });

  it.each([
    ['an integer field missing', `22 03 00 01 ${double(0)} 01 01 ${double(0)} 02 01 ${double(0)}`, /allNeedCompleteQuestion/],
    ['an integer field holding a double', `23 02 00 02 ${double(1.5)} 01 01 ${double(0)}`, /needLearnSectionNum/],
    ['a text field holding an integer', `21 02 00 01 ${double(0)} 01 01 ${double(0)}`, /extra/],
    ['an unregistered record tag', '2a 00', /tag 42/],
    ['a payload running past the end', '04 05000000 6162', /Not enough bytes available\./],
    ['malformed UTF-8', '04 02000000 c328', /./],
  ])('fails with %s', (_, bytes, message) => {
    expect(() => decode(hex(bytes))).toThrow(message);
  });
});

describe('frames', () => {
  const scan = (bytes: Uint8Array) => {
    const frames: { content: FrameContent; offset: number; length: number }[] = [];
    const unreadable: { offset: number; length: number; error: unknown }[] = [];
    const valid = scanFrames(bytes, adapters, {
      onFrame: (content, offset, length) => frames.push({ content, offset, length }),
      onUnreadable: (offset, length, error) => unreadable.push({ offset, length, error }),
    });
    return { frames, unreadable, valid };
  };

  it('writes the plan entry of section 1 of bank b1 as a 25-byte frame, and its deletion in 15 bytes', () => {
    const put = encodeFrame({ key: 'b1//1', deleted: false, value: 'b1:/1' }, adapters);
    const deletion = encodeFrame({ key: 'b1//1', deleted: true }, adapters);
    expect(Buffer.from(put).toString('hex')).toBe('19000000 01 05 62312f2f31 04 05000000 62313a2f31 32523e04'.replace(/ /g, ''));
    expect(Buffer.from(deletion).toString('hex')).toBe('0f000000 01 05 62312f2f31 4e5d73d5'.replace(/ /g, ''));
    const { frames, valid } = scan(Uint8Array.from([...put, ...deletion]));
    expect(valid).toBe(40);
    expect(frames.map((f) => [f.content, f.offset, f.length])).toEqual([
      [{ key: 'b1//1', deleted: false, value: 'b1:/1' }, 0, 25],
      [{ key: 'b1//1', deleted: true }, 25, 15],
    ]);
  });

  it('writes an integer key as kind 0 and four bytes', () => {
    const frame = encodeFrame({ key: 258, deleted: true }, adapters);
    expect(Buffer.from(frame.subarray(0, 9)).toString('hex')).toBe('0d000000 00 02010000'.replace(/ /g, ''));
    expect(scan(frame).frames[0].content).toEqual({ key: 258, deleted: true });
  });

  it.each([
    ['a text key of 256 UTF-8 bytes', 'x'.repeat(256)],
    ['a text key of 86 three-byte characters', '题'.repeat(86)],
    ['an unpaired surrogate', 'a\uD800'],
    ['a negative integer key', -1],
    ['an integer key past 32 bits', 2 ** 32],
  ])('refuses %s', (_, key) => {
    expect(() => encodeFrame({ key, deleted: true }, adapters)).toThrow();
  });

  it('accepts a text key of exactly 255 UTF-8 bytes', () => {
    const key = '题'.repeat(85);
    expect(scan(encodeFrame({ key, deleted: true }, adapters)).frames[0].content.key).toBe(key);
  });

  it.each([
    ['a key kind other than 0 and 1', '02 00000000', /Unsupported key type\. Frame might be corrupted\./],
    ['a text key running past the frame', '01 09 6162', /Not enough bytes available\./],
    ['an integer key running past the frame', '00 0102', /Not enough bytes available\./],
    ['an empty frame', '', /Not enough bytes available\./],
    ['a value running past the frame', '01 01 61 04 09000000 61', /Not enough bytes available\./],
  ])('a checksummed frame with %s is reported unreadable, not misparsed, and the frame after it is read', (_, body, message) => {
    const bad = sealedFrame(hex(body));
    const next = encodeFrame({ key: 'k', deleted: false, value: 'v' }, adapters);
    const { frames, unreadable, valid } = scan(Uint8Array.from([...bad, ...next]));
    expect(unreadable).toEqual([{ offset: 0, length: bad.length, error: expect.objectContaining({ message: expect.stringMatching(message) }) }]);
    expect(frames).toEqual([{ content: { key: 'k', deleted: false, value: 'v' }, offset: bad.length, length: next.length }]);
    expect(valid).toBe(bad.length + next.length);
  });
});
