// Failures of the file system while a box writes, compacts and clears: after each, every
// acknowledged change is in the file and nothing else.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InjectedFault } from '../../src/platform/testing/fault_injecting_file_system.ts';
import type { Box } from '../../src/store/box.ts';
import { textValues } from '../../src/store/value_kind.ts';
import { storeFixture, type StoreFixture } from './store_fixture.ts';

const onBoxFile = (path: string) => path.endsWith('.box');
const onCompactionFile = (path: string) => path.endsWith('.compact');

function contentsOf(box: Box<string>): [unknown, string | null][] {
  return box.keys().map((k) => [k, box.get(k)]);
}

/** Closes the box and opens it in a fresh store, as after a restart. */
async function reopen(f: StoreFixture, box: Box<string>): Promise<Box<string>> {
  await box.close();
  return f.restart().openBox(box.name, textValues);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a failed append', () => {
  // The failing batch is three frames of 24 bytes: m = 72 writes it whole before failing.
  it.each([
    [0, 0], [1, 0], [7, 1], [24, 1], [30, 0], [71, 1], [72, 0], [72, 1],
  ])('after %i bytes, followed by %i more puts, leaves only the acknowledged frames', async (m, laterPuts) => {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    await box.put('kept', 'before');
    f.fs.failWrite(1, m, onBoxFile);
    await expect(box.putAll(new Map([['f1', 'failed!!'], ['f2', 'failed!!'], ['kept', 'failed!']])))
      .rejects.toBeInstanceOf(InjectedFault);
    expect(contentsOf(box)).toEqual([['kept', 'before']]);
    for (let i = 0; i < laterPuts; i++) await box.put(`later${i}`, 'v');
    const expected = contentsOf(box);
    const reopened = await reopen(f, box);
    expect(contentsOf(reopened)).toEqual(expected);
    expect(console.log).not.toHaveBeenCalledWith('Recovering corrupted box.');
  });

  it('restores the value of a key that a later queued put did not touch, and keeps the later one', async () => {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    await box.putAll(new Map([['a', '1'], ['b', '1']]));
    f.fs.failWrite(1, 3, onBoxFile);
    const failing = box.putAll(new Map([['a', '2'], ['b', '2']]));
    const later = box.put('b', '3');
    await expect(failing).rejects.toBeInstanceOf(InjectedFault);
    await later;
    expect(contentsOf(box)).toEqual([['a', '1'], ['b', '3']]);
    expect(contentsOf(await reopen(f, box))).toEqual([['a', '1'], ['b', '3']]);
  });

  // A second delete of a key whose delete is still queued resolves only once the key is gone for
  // good: it writes a deletion frame of its own, so the first one failing cannot bring the key back.
  it.each([
    ['succeeds on its own frame when the first fails', false, null, []],
    ['fails too when neither can be written, and the key stays', true, /can no longer be written/, [['a', '1']]],
  ])('a second delete of a queued delete %s', async (_name, cannotCutBack, secondFailure, left) => {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    await box.put('a', '1');
    f.fs.failWrite(1, 3, onBoxFile);
    if (cannotCutBack) f.fs.failTruncate(1, onBoxFile);
    const first = box.delete('a');
    const second = box.delete('a');
    await expect(first).rejects.toBeInstanceOf(InjectedFault);
    if (secondFailure) await expect(second).rejects.toThrow(secondFailure);
    else await second;
    expect(contentsOf(box)).toEqual(left);
    expect(contentsOf(await reopen(f, box))).toEqual(left);
  });

  it('hands the fallback on when the later put fails too', async () => {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    await box.put('a', '1');
    f.fs.failWrite(1, 5, onBoxFile);
    f.fs.failTruncate(1, onBoxFile);
    const first = box.put('a', '2');
    const second = box.put('a', '3');
    await expect(first).rejects.toBeInstanceOf(InjectedFault);
    await expect(second).rejects.toThrow(/can no longer be written/);
    expect(box.get('a')).toBe('1');
    expect(contentsOf(await reopen(f, box))).toEqual([['a', '1']]);
  });

  it('that cannot be cut back makes the box refuse writes; the next open drops its bytes', async () => {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    await box.put('kept', 'v');
    f.fs.failWrite(1, 10, onBoxFile);
    f.fs.failTruncate(1, onBoxFile);
    await expect(box.put('lost', 'v')).rejects.toBeInstanceOf(InjectedFault);
    await expect(box.put('refused', 'v')).rejects.toThrow(/can no longer be written: a failed write could not be undone/);
    expect(contentsOf(box)).toEqual([['kept', 'v']]);
    await box.close();
    const reopened = await f.restart().openBox('b', textValues);
    expect(console.log).toHaveBeenCalledWith('Recovering corrupted box.');
    expect(contentsOf(reopened)).toEqual([['kept', 'v']]);
    await reopened.put('again', 'v');
    expect(contentsOf(await reopen(f, reopened))).toEqual([['again', 'v'], ['kept', 'v']]);
  });

  it('that cannot be cut back is healed by a clear', async () => {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    f.fs.failWrite(1, 10, onBoxFile);
    f.fs.failTruncate(1, onBoxFile);
    await expect(box.put('lost', 'v')).rejects.toBeInstanceOf(InjectedFault);
    await box.clear();
    await box.put('fresh', 'v');
    expect(contentsOf(await reopen(f, box))).toEqual([['fresh', 'v']]);
  });
});

describe('a failure during compaction', () => {
  /** A box of 150 keys of 1,000 bytes (three 64,000-byte copy buffers), 60 of them written twice. */
  async function bigBox() {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    const value = (tag: string) => tag.padEnd(1000, '.');
    await box.putAll(new Map(Array.from({ length: 150 }, (_, i) => [`k${i}`, value('old')])));
    await box.putAll(new Map(Array.from({ length: 60 }, (_, i) => [`k${i}`, value('new')])));
    return { f, box };
  }

  it.each([
    ['the 1st write of the compaction file after 0 bytes', (f: StoreFixture) => f.fs.failWrite(1, 0, onCompactionFile)],
    ['the 2nd write of the compaction file after 100 bytes', (f: StoreFixture) => f.fs.failWrite(2, 100, onCompactionFile)],
    ['the last write of the compaction file after 1,000 bytes', (f: StoreFixture) => f.fs.failWrite(3, 1000, onCompactionFile)],
    ['emptying the compaction file', (f: StoreFixture) => f.fs.failTruncate(1, onCompactionFile)],
    ['the rename over the box file', (f: StoreFixture) => f.fs.failRename(1, onCompactionFile)],
  ])('(%s) leaves the box usable and its file whole', async (_, inject) => {
    const { f, box } = await bigBox();
    const before = await f.bytes('b');
    inject(f);
    await expect(box.compact()).rejects.toBeInstanceOf(InjectedFault);
    expect(await f.fs.exists(f.files('b').compaction)).toBe(false);
    expect(await f.bytes('b')).toEqual(before);
    await box.put('k0', 'after');
    await box.delete('k149');
    const expected = contentsOf(box);
    expect(expected).toHaveLength(149);
    expect(contentsOf(await reopen(f, box))).toEqual(expected);
  });

  it('keeps the box usable when a compaction started by a write fails', async () => {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    f.fs.failRename(1, onCompactionFile);
    for (let i = 0; i < 70; i++) await box.put('k', String(i));
    await box.put('other', 'v');
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('could not be compacted'), expect.any(InjectedFault));
    expect(contentsOf(await reopen(f, box))).toEqual([['k', '69'], ['other', 'v']]);
  });

  it('then a failed write queued behind it puts the old value back into the compacted file', async () => {
    const { f, box } = await bigBox();
    const compacted = box.compact();
    f.fs.failWrite(1, 0, onBoxFile);
    const failing = box.put('k149', 'replaced');
    await compacted;
    await expect(failing).rejects.toBeInstanceOf(InjectedFault);
    expect(box.get('k149')).toBe('old'.padEnd(1000, '.'));
    const reopened = await reopen(f, box);
    expect(reopened.get('k149')).toBe('old'.padEnd(1000, '.'));
    expect(reopened.count).toBe(150);
    await reopened.compact();
    expect(contentsOf(await reopen(f, reopened))).toHaveLength(150);
  });
});

describe('a failed clear', () => {
  it('brings the entries back, under the changes made after it', async () => {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    await box.putAll(new Map([['a', '1'], ['b', '2'], ['c', '3']]));
    f.fs.failTruncate(1, onBoxFile);
    const cleared = box.clear();
    const puts = [box.put('a', 'new'), box.put('d', '4')];
    const deleted = box.put('c', 'gone').then(() => box.delete('c'));
    expect(contentsOf(box)).toEqual([['a', 'new'], ['c', 'gone'], ['d', '4']]);
    await expect(cleared).rejects.toBeInstanceOf(InjectedFault);
    await Promise.all([...puts, deleted]);
    expect(contentsOf(box)).toEqual([['a', 'new'], ['b', '2'], ['d', '4']]);
    expect(contentsOf(await reopen(f, box))).toEqual([['a', 'new'], ['b', '2'], ['d', '4']]);
  });

  it('does not bring back a key deleted by a write queued before it', async () => {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    await box.putAll(new Map([['a', '1'], ['b', '2']]));
    f.fs.failWrite(1, 0, onBoxFile);
    const deleting = box.delete('a');
    const cleared = box.clear();
    await expect(deleting).rejects.toBeInstanceOf(InjectedFault);
    expect(await cleared).toBe(1);
    expect(box.count).toBe(0);
    expect(contentsOf(await reopen(f, box))).toEqual([]);
  });
});

describe('the keys changed since a version', () => {
  it('names the keys of the writes since, a failed write taken back included', async () => {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    await box.putAll(new Map([['a', '1'], ['b', '1']]));
    const start = box.changes.version;
    expect(box.keysChangedSince(start)).toEqual(new Set());
    await box.put('c', '1');
    await box.delete('a');
    await box.delete('never');
    expect(box.keysChangedSince(start)).toEqual(new Set(['c', 'a']));
    const beforeFailure = box.changes.version;
    f.fs.failWrite(1, 0, onBoxFile);
    await expect(box.put('b', '2')).rejects.toBeInstanceOf(InjectedFault);
    expect(box.get('b')).toBe('1');
    // The put and its undoing are two changes of the same key.
    expect(box.changes.version).toBe(beforeFailure + 2);
    expect(box.keysChangedSince(beforeFailure)).toEqual(new Set(['b']));
  });

  it.each<[string, (box: Box<string>) => Promise<unknown>]>([
    ['after a clear', (box) => box.clear()],
    ['after more changes than it remembers', async (box) => {
      for (let i = 0; i < 40; i++) await box.put(`k${i}`, 'v');
    }],
  ])('is unknown %s', async (_name, change) => {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    await box.put('a', '1');
    const start = box.changes.version;
    await change(box);
    expect(box.keysChangedSince(start)).toBeNull();
  });
});
