// Damaged box files: each opens holding exactly the longest valid prefix of frames, then takes
// writes, closes and opens again intact.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdapterRegistry } from '../../src/store/adapter_registry.ts';
import { encodeFrame, type FrameContent } from '../../src/store/frame.ts';
import { textValues } from '../../src/store/value_kind.ts';
import { storeFixture } from './store_fixture.ts';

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
