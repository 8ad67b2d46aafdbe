// What every preferences backend must do; run against localStorage and the JSON file.
import { describe, expect, it } from 'vitest';
import type { Preferences } from '../../src/platform/preferences.ts';

/** `reopen` gives a new store over the same persisted data. */
export function describePreferencesContract(name: string, fresh: () => { first: Preferences; reopen: () => Preferences }): void {
  describe(`${name} preferences`, () => {
    it('reads every type back at once and after a reload', async () => {
      const { first, reopen } = fresh();
      await first.open();
      const writes = Promise.all([
        first.setInt('count', 7),
        first.setDouble('hours', 1.25),
        first.setBool('flag', false),
        first.setString('name', '同学'),
        first.setStringList('log', ['2026-12-01-08:30', 'a:b']),
      ]);
      expect(first.getInt('count')).toBe(7);
      expect(first.getString('name')).toBe('同学');
      await writes;
      const second = reopen();
      await second.open();
      expect([second.getInt('count'), second.getDouble('hours'), second.getBool('flag'), second.getString('name'), second.getStringList('log')])
        .toEqual([7, 1.25, false, '同学', ['2026-12-01-08:30', 'a:b']]);
    });

    it('answers nothing for a key of another type', async () => {
      const { first } = fresh();
      await first.open();
      await first.setString('themeColor', '0xff');
      expect(first.getInt('themeColor')).toBeUndefined();
      expect(first.getBool('themeColor')).toBeUndefined();
    });

    it('removes one key and clears all, also after a reload', async () => {
      const { first, reopen } = fresh();
      await first.open();
      await first.setInt('a', 1);
      await first.setInt('b', 2);
      await first.remove('a');
      expect(first.containsKey('a')).toBe(false);
      const afterRemove = reopen();
      await afterRemove.open();
      expect(afterRemove.keys()).toEqual(['b']);
      await first.clear();
      const afterClear = reopen();
      await afterClear.open();
      expect(afterClear.keys()).toEqual([]);
    });

    it('keeps the last of many quick writes', async () => {
      const { first, reopen } = fresh();
      await first.open();
      const writes: Promise<void>[] = [];
      for (let i = 0; i <= 50; i++) writes.push(first.setInt('n', i));
      await Promise.all(writes);
      const second = reopen();
      await second.open();
      expect(second.getInt('n')).toBe(50);
    });
  });
}
