// A seeded random run of puts, deletes, clears, compactions and reopens, checked against a plain
// Map after every step, in memory and (after each reopen) on disk.
import { describe, expect, it, vi } from 'vitest';
import type { Box } from '../../src/store/box.ts';
import { textValues } from '../../src/store/value_kind.ts';
import { seededRandom as random } from '../support/seeded_random.ts';
import { storeFixture } from './store_fixture.ts';

const KEYS = [
  'a', 'a1', 'b', 'B', 'b1//1', 'b1//2', 'b1//1/3', '极限', '极限/1', '导数', '\u{1F600}', '\uFF61', '',
  'x'.repeat(255), '题'.repeat(85), 'q-0001', 'q-0002', 'q-0010', 'Z', 'z',
];
const ALPHABET = 'abc xyz 01 极限导数积分 $\\frac{1}{2}$ \u{1F600}';

const STEPS = 300;

describe('a box against a Map model', () => {
  it.each([1, 2, 3, 4, 5, 6])('seed %i', async (seed) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const next = random(seed);
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    const text = () => Array.from({ length: Math.floor(next() * 40) }, () => pick([...ALPHABET])).join('');
    const f = await storeFixture();
    const renames = vi.spyOn(f.fs, 'rename');
    let box: Box<string> = await f.store.openBox('model', textValues);
    const model = new Map<string, string>();
    let inFlight: Promise<unknown>[] = [];
    const settle = async () => {
      await Promise.all(inFlight);
      inFlight = [];
    };
    const expectModel = (step: number, what: string) => {
      const expected = [...model].sort(([a], [b]) => (a < b ? -1 : 1));
      expect(box.keys().map((k) => [k, box.get(k)]), `step ${step}: ${what}`).toEqual(expected);
    };

    for (let step = 0; step < STEPS; step++) {
      const roll = next();
      let what: string;
      if (roll < 0.35) {
        const key = pick(KEYS);
        const value = text();
        model.set(key, value);
        inFlight.push(box.put(key, value));
        what = `put ${key}`;
      } else if (roll < 0.45) {
        const entries = new Map(Array.from({ length: 2 + Math.floor(next() * 3) }, () => [pick(KEYS), text()] as const));
        for (const [key, value] of entries) model.set(key, value);
        inFlight.push(box.putAll(entries));
        what = `putAll ${[...entries.keys()].join(',')}`;
      } else if (roll < 0.65) {
        const key = pick(KEYS);
        model.delete(key);
        inFlight.push(box.delete(key));
        what = `delete ${key}`;
      } else if (roll < 0.69) {
        model.clear();
        inFlight.push(box.clear());
        what = 'clear';
      } else if (roll < 0.75) {
        inFlight.push(box.compact());
        what = 'compact';
      } else if (roll < 0.85) {
        await settle();
        what = 'settle';
      } else {
        await settle();
        await box.close();
        box = await f.restart().openBox('model', textValues);
        what = 'reopen';
      }
      expectModel(step, what);
    }
    await settle();
    await box.close();
    box = await f.restart().openBox('model', textValues);
    expectModel(STEPS, 'final reopen');
    expect(console.log).not.toHaveBeenCalledWith('Recovering corrupted box.');
    expect(renames).toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
