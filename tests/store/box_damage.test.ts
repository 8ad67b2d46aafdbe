// Damaged box files: each opens holding exactly the longest valid prefix of frames, then takes
// writes, closes and opens again intact. A whole frame that cannot be read is left out, once the
// file as found is kept beside the box file.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InjectedFault } from '../../src/platform/testing/fault_injecting_file_system.ts';
import { takeSetAside } from '../../src/platform/set_aside.ts';
import { AdapterRegistry } from '../../src/store/adapter_registry.ts';
import { encodeFrame, type FrameContent } from '../../src/store/frame.ts';
import { textValues } from '../../src/store/value_kind.ts';
import { SectionUserDataAdapter } from '../../src/tool/question/section_user_data.ts';
import { doubleHex, hex, sealedFrame, storeFixture } from './store_fixture.ts';

const adapters = new AdapterRegistry();
const contents: FrameContent[] = [
  { key: 'b1//1', deleted: false, value: 'b1:/1' },
  { key: '题/2', deleted: false, value: '极限与连续' },
  { key: 'b1//1', deleted: true },
  { key: 'a', deleted: false, value: '' },
  { key: '题/2', deleted: false, value: 'x'.repeat(40) },
];
const encoded = contents.map((c) => encodeFrame(c, adapters));
const whole = Uint8Array.from(encoded.flatMap((f) => [...f]));
/** Offsets where each frame ends. */
const ends = encoded.map((_, i) => encoded.slice(0, i + 1).reduce((sum, f) => sum + f.length, 0));

/** What a box holds after the first `count` frames. */
function stateAfter(count: number): [string, string][] {
  const model = new Map<string, string>();
  for (const c of contents.slice(0, count)) {
    if (c.deleted) model.delete(c.key as string);
    else model.set(c.key as string, c.value as string);
  }
  return [...model].sort(([a], [b]) => (a < b ? -1 : 1));
}

async function expectRecovered(bytes: Uint8Array, framesKept: number) {
  const f = await storeFixture();
  await f.writeBytes('b', bytes);
  const box = await f.store.openBox('b', textValues);
  const held = () => box.keys().map((k) => [k, box.get(k)]);
  expect(held()).toEqual(stateAfter(framesKept));
  expect(await f.bytes('b')).toEqual(whole.subarray(0, framesKept === 0 ? 0 : ends[framesKept - 1]));
  await box.put('after', 'v');
  await box.close();
  const log = vi.mocked(console.log);
  log.mockClear();
  const reopened = await f.restart().openBox('b', textValues);
  expect(log).not.toHaveBeenCalled();
  expect(reopened.keys().map((k) => [k, reopened.get(k)])).toEqual([...stateAfter(framesKept), ['after', 'v']].sort(([a], [b]) => (a! < b! ? -1 : 1)));
  await reopened.close();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a damaged box file', () => {
  it('cut at every byte offset keeps the whole frames before the cut', async () => {
    for (let cut = 0; cut <= whole.length; cut++) {
      await expectRecovered(whole.subarray(0, cut), ends.filter((end) => end <= cut).length);
    }
  });

  it('with any byte of a frame flipped keeps the frames before it', async () => {
    for (let frame = 0; frame < encoded.length; frame++) {
      const start = frame === 0 ? 0 : ends[frame - 1];
      for (let at = start; at < ends[frame]; at++) {
        const bytes = whole.slice();
        bytes[at] ^= 0x40;
        await expectRecovered(bytes, frame);
      }
    }
  });

  it.each([
    ['zeros', new Uint8Array(9)],
    ['one byte', Uint8Array.of(0x19)],
    ['a length that runs past the end', Uint8Array.of(0xff, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7, 8)],
    ['a frame copied with its checksum broken', (() => { const f = encoded[0].slice(); f[f.length - 1] ^= 1; return f; })()],
    ['random bytes', Uint8Array.from({ length: 200 }, (_, i) => (i * 73 + 41) % 251)],
  ])('with garbage appended (%s) keeps every frame', async (_, garbage) => {
    await expectRecovered(Uint8Array.from([...whole, ...garbage]), encoded.length);
  });
});

describe('a whole frame whose content cannot be read', () => {
  const before = encodeFrame({ key: 'a', deleted: false, value: 'first' }, adapters);
  const after = encodeFrame({ key: 'c', deleted: false, value: 'last' }, adapters);
  const unreadable: [string, string][] = [
    // A section record without field 3.
    ['a record missing an integer field', `01 01 62 22 03 00 01 ${doubleHex(0)} 01 01 ${doubleHex(0)} 02 01 ${doubleHex(0)}`],
    ['a key kind other than 0 and 1', '02 00000000'],
    ['a tag with no registered record type', '01 01 62 2a 00'],
    ['malformed UTF-8', '01 01 62 04 02000000 c328'],
    ['a record whose integer field holds NaN', `01 01 62 22 04 00 01 ${doubleHex(0)} 01 01 ${doubleHex(NaN)} 02 01 ${doubleHex(0)} 03 01 ${doubleHex(2)}`],
    ['an integer value holding an infinity', `01 01 62 01 ${doubleHex(Infinity)}`],
  ];

  it.each(unreadable)('(%s) is left out, the file as found kept beside the box file, and the frames after it read', async (_, body) => {
    const f = await storeFixture();
    const found = Uint8Array.from([...before, ...sealedFrame(hex(body)), ...after]);
    await f.writeBytes('b', found);
    takeSetAside();
    const box = await f.store.openBox('b', textValues);
    expect(box.keys().map((k) => [k, box.get(k)])).toEqual([['a', 'first'], ['c', 'last']]);
    const copy = `${f.files('b').box}.damaged`;
    expect(await f.fs.readFile(copy)).toEqual(found);
    expect(takeSetAside()).toEqual([{ kind: 'recordFrames', box: 'b', frames: 1, copy }]);

    // The box file loses the frame (the copy keeps it); the next start has nothing to set aside.
    await box.close();
    expect(await f.bytes('b')).toEqual(Uint8Array.from([...before, ...after]));
    const reopened = await f.restart().openBox('b', textValues);
    expect(reopened.keys()).toEqual(['a', 'c']);
    expect(takeSetAside()).toEqual([]);
    expect((await f.fs.list(f.directory)).map((e) => e.name).sort()).toEqual(['b.box', 'b.box.damaged', 'b.lock']);
  });

  it('keeps an earlier copy and writes the next one under a name of its own', async () => {
    const f = await storeFixture();
    const found = Uint8Array.from([...sealedFrame(hex(unreadable[0][1])), ...after]);
    await f.writeBytes('section_data', found);
    await f.fs.writeFile(`${f.files('section_data').box}.damaged`, 'an earlier copy');
    await f.store.openBox('section_data', SectionUserDataAdapter);
    expect(await f.fs.readText(`${f.files('section_data').box}.damaged`)).toBe('an earlier copy');
    expect(await f.fs.readFile(`${f.files('section_data').box}.damaged-2`)).toEqual(found);
    takeSetAside();
  });

  it('fails the open, changing nothing, when the copy cannot be written', async () => {
    const f = await storeFixture();
    const found = Uint8Array.from([...before, ...sealedFrame(hex(unreadable[1][1]))]);
    await f.writeBytes('b', found);
    f.fs.failWrite(1, 3, (path) => path.endsWith('.damaged'));
    await expect(f.store.openBox('b', textValues)).rejects.toBeInstanceOf(InjectedFault);
    expect(await f.bytes('b')).toEqual(found);
    expect((await f.fs.list(f.directory)).map((e) => e.name)).toEqual(['b.box']);
    expect(takeSetAside()).toEqual([]);
    // The retry sets the frame aside.
    expect((await f.store.openBox('b', textValues)).keys()).toEqual(['a']);
    expect(takeSetAside()).toHaveLength(1);
  });
});
