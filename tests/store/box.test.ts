// A box over real files: memory and file, key order, live objects, clear, lock, compaction, open.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdapterRegistry } from '../../src/store/adapter_registry.ts';
import { encodeFrame, type FrameContent } from '../../src/store/frame.ts';
import { RecordStore } from '../../src/store/record_store.ts';
import { textValues } from '../../src/store/value_kind.ts';
import { QuestionUserData, QuestionUserDataAdapter } from '../../src/tool/question/question_user_data.ts';
import { SectionUserDataAdapter } from '../../src/tool/question/section_user_data.ts';
import { storeFixture } from './store_fixture.ts';

const adapters = new AdapterRegistry();
adapters.register(QuestionUserDataAdapter);
adapters.register(SectionUserDataAdapter);

const frames = (...contents: FrameContent[]) => Uint8Array.from(contents.flatMap((c) => [...encodeFrame(c, adapters)]));
const put = (key: string, value: unknown): FrameContent => ({ key, deleted: false, value });
const frameLength = (key: string, value: unknown) => encodeFrame(put(key, value), adapters).length;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('reading and writing', () => {
  it('creates a missing box file and opens an empty one as an empty box', async () => {
    const f = await storeFixture();
    const created = await f.store.openBox('fresh', textValues);
    expect(created.count).toBe(0);
    expect(await f.bytes('fresh')).toHaveLength(0);
    await f.writeBytes('empty', new Uint8Array(0));
    expect((await f.store.openBox('empty', textValues)).keys()).toEqual([]);
  });

  it('shows a put at once, before its write has finished, and keeps it after a restart', async () => {
    const f = await storeFixture();
    const box = await f.store.openBox('manual_sections', textValues);
    const written = box.put('b1//1', 'b1:/1');
    expect(box.get('b1//1')).toBe('b1:/1');
    expect(box.contains('b1//1')).toBe(true);
    expect(box.count).toBe(1);
    await written;
    await box.close();
    expect((await f.restart().openBox('manual_sections', textValues)).get('b1//1')).toBe('b1:/1');
  });

  it('hands out its own record object: a change is seen at once but reaches the file only with a put', async () => {
    const f = await storeFixture();
    const box = await f.store.openBox('question_book', QuestionUserDataAdapter);
    await box.put('q1', new QuestionUserData({ answeredTimes: 1 }));
    await box.put('q2', new QuestionUserData({ answeredTimes: 1 }));
    const first = box.get('q1')!;
    expect(box.get('q1')).toBe(first);
    first.answeredTimes = 5;
    box.get('q2')!.answeredTimes = 7;
    await box.put('q2', box.get('q2')!);
    expect(box.get('q1')!.answeredTimes).toBe(5);
    await box.close();
    const reopened = await f.restart().openBox('question_book', QuestionUserDataAdapter);
    expect(reopened.get('q1')!.answeredTimes).toBe(1);
    expect(reopened.get('q2')!.answeredTimes).toBe(7);
  });

  it('keeps both frames of a key put twice, and the second value', async () => {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    await box.put('k', 'one');
    await box.put('k', 'two');
    expect(await f.bytes('b')).toEqual(frames(put('k', 'one'), put('k', 'two')));
    expect(box.get('k')).toBe('two');
  });

  it('writes nothing to delete a key that is not live, and a deletion frame for one that is', async () => {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    await box.put('k', 'v');
    await box.delete('other');
    expect(await f.bytes('b')).toEqual(frames(put('k', 'v')));
    await box.delete('k');
    expect(box.contains('k')).toBe(false);
    expect(await f.bytes('b')).toEqual(frames(put('k', 'v'), { key: 'k', deleted: true }));
  });

  it('writes a putAll as one append of one frame per entry', async () => {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    f.fs.failWrite(2, 0);
    await box.putAll(new Map([['x', '1'], ['y', '2']]));
    expect(await f.bytes('b')).toEqual(frames(put('x', '1'), put('y', '2')));
    await expect(box.put('z', '3')).rejects.toThrow(/Injected fault/);
  });

  it('lists keys in ascending order: integers first, then texts by UTF-16 code units', async () => {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    for (const key of ['b', 'a1', 'a']) void box.put(key, key);
    expect(box.keys()).toEqual(['a', 'a1', 'b']);
    for (const key of ['B', '\u{1F600}', '\uFF61', 10, 2]) await box.put(key, String(key));
    expect(box.keys()).toEqual([2, 10, 'B', 'a', 'a1', 'b', '\u{1F600}', '\uFF61']);
    await box.close();
    expect((await f.restart().openBox('b', textValues)).keys()).toEqual([2, 10, 'B', 'a', 'a1', 'b', '\u{1F600}', '\uFF61']);
  });

  it('keeps a leading U+FEFF of keys and values across a restart', async () => {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    await box.putAll(new Map([['\uFEFFa', '\uFEFFmarked'], ['a', 'plain']]));
    await box.close();
    const reopened = await f.restart().openBox('b', textValues);
    expect(reopened.keys().map((key) => [key, reopened.get(key)])).toEqual([['a', 'plain'], ['\uFEFFa', '\uFEFFmarked']]);
  });

  it('refuses a text key over 255 UTF-8 bytes before memory changes, and stays readable', async () => {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    await box.put('ok', 'v');
    await expect(box.put('题'.repeat(86), 'v')).rejects.toThrow(/258 bytes of UTF-8; a box key holds at most 255/);
    await expect(box.putAll(new Map([['fine', 'v'], ['x'.repeat(300), 'v']]))).rejects.toThrow(/at most 255/);
    expect(box.keys()).toEqual(['ok']);
    await box.close();
    expect((await f.restart().openBox('b', textValues)).keys()).toEqual(['ok']);
  });
});

describe('clear', () => {
  it('empties memory at once; puts made after it survive in memory and on disk', async () => {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    await box.putAll(new Map([['a', '1'], ['b', '2']]));
    const cleared = box.clear();
    expect(box.count).toBe(0);
    expect(box.get('a')).toBeNull();
    const after = box.put('c', '3');
    expect(box.keys()).toEqual(['c']);
    expect(await cleared).toBe(2);
    await after;
    expect(box.keys()).toEqual(['c']);
    expect(await f.bytes('b')).toEqual(frames(put('c', '3')));
    await box.close();
    expect((await f.restart().openBox('b', textValues)).keys()).toEqual(['c']);
  });

  it('drops a put that was queued before it', async () => {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    const before = box.put('a', '1');
    const cleared = box.clear();
    await Promise.all([before, cleared]);
    expect(await cleared).toBe(1);
    expect(await f.bytes('b')).toHaveLength(0);
  });
});

describe('a closed box', () => {
  it('fails every operation with "Box has already been closed."', async () => {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    await box.close();
    const closed = 'Box has already been closed.';
    for (const read of [() => box.get('k'), () => box.contains('k'), () => box.keys(), () => box.count]) expect(read).toThrow(closed);
    for (const write of [() => box.put('k', 'v'), () => box.putAll(new Map()), () => box.delete('k'), () => box.clear(), () => box.compact(), () => box.close()]) {
      await expect(write()).rejects.toThrow(closed);
    }
  });
});

describe('the lock file', () => {
  it('exists while the box is open, keeps a second store out, and goes with the close', async () => {
    const f = await storeFixture();
    const box = await f.store.openBox('b', textValues);
    expect(await f.fs.exists(f.files('b').lock)).toBe(true);
    await expect(f.restart().openBox('b', textValues)).rejects.toThrow(/locked/);
    expect(await f.fs.exists(f.files('b').lock)).toBe(true);
    await box.close();
    expect(await f.fs.exists(f.files('b').lock)).toBe(false);
    await expect(f.restart().openBox('b', textValues)).resolves.toBeDefined();
  });
});

describe('opening', () => {
  it('drops a cut-off last frame with "Recovering corrupted box." and appends at the cut', async () => {
    const f = await storeFixture();
    const whole = frames(put('a', '1'), put('b', '2'));
    const good = frameLength('a', '1');
    await f.writeBytes('b', whole.subarray(0, whole.length - 3));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const box = await f.store.openBox('b', textValues);
    expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
    expect(box.keys()).toEqual(['a']);
    expect(await f.bytes('b')).toHaveLength(good);
    await box.put('c', '3');
    expect(await f.bytes('b')).toEqual(frames(put('a', '1'), put('c', '3')));
  });

  it('ends the scan at a wrong checksum in the middle, dropping the good frames after it', async () => {
    const f = await storeFixture();
    const bytes = frames(put('a', '1'), put('b', '2'), put('c', '3'));
    bytes[frameLength('a', '1') + 6] ^= 0x01;
    await f.writeBytes('b', bytes);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect((await f.store.openBox('b', textValues)).keys()).toEqual(['a']);
  });

  it('deletes a leftover compaction file beside the box file', async () => {
    const f = await storeFixture();
    await f.writeBytes('b', frames(put('a', 'box')));
    await f.fs.writeFile(f.files('b').compaction, frames(put('a', 'compacted')));
    expect((await f.store.openBox('b', textValues)).get('a')).toBe('box');
    expect(await f.fs.exists(f.files('b').compaction)).toBe(false);
  });

  it('restores a compaction file found alone, with "Restoring compacted file."', async () => {
    const f = await storeFixture();
    await f.fs.mkdirp(f.directory);
    await f.fs.writeFile(f.files('b').compaction, frames(put('a', 'compacted')));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect((await f.store.openBox('b', textValues)).get('a')).toBe('compacted');
    expect(log).toHaveBeenCalledWith('Restoring compacted file.');
    expect(await f.fs.exists(f.files('b').compaction)).toBe(false);
    expect(await f.bytes('b')).toEqual(frames(put('a', 'compacted')));
  });
});

describe('compaction', () => {
  /** A box file of `live` keys of which `dead` were written twice. */
  async function boxWithDeadFrames(dead: number, live: number) {
    const f = await storeFixture();
    const contents = Array.from({ length: live }, (_, i) => put(`k${i}`, 'old'));
    for (let i = 0; i < dead; i++) contents.push(put(`k${i}`, 'new'));
    await f.writeBytes('b', frames(...contents));
    return { f, box: await f.store.openBox('b', textValues) };
  }

  const expectedAfterPut = (dead: number, live: number) => {
    const contents = Array.from({ length: live }, (_, i) => put(`k${i}`, i < dead ? 'new' : 'old'));
    return contents;
  };

  it('compacts after the next write with 61 dead frames and 400 live keys', async () => {
    const { f, box } = await boxWithDeadFrames(61, 400);
    await box.put('k0', 'newest');
    await box.close();
    const kept = expectedAfterPut(61, 400);
    kept[0] = put('k0', 'newest');
    // Live frames in the order of their old offsets: the rewritten k0 now comes last.
    expect(await f.bytes('b')).toEqual(frames(...kept.slice(61, 400), ...kept.slice(1, 61), kept[0]));
    const reopened = await f.restart().openBox('b', textValues);
    expect(reopened.count).toBe(400);
    expect(reopened.get('k0')).toBe('newest');
    expect(reopened.get('k60')).toBe('new');
    expect(reopened.get('k399')).toBe('old');
  });

  it('never compacts with 60 dead frames', async () => {
    const { f, box } = await boxWithDeadFrames(60, 400);
    const before = (await f.bytes('b')).length;
    await box.put('extra', 'v');
    await box.close();
    expect((await f.bytes('b')).length).toBe(before + frameLength('extra', 'v'));
  });

  it('counts the frames that die while it runs, so that the box compacts again on time', async () => {
    const f = await storeFixture();
    const files = f.files('b');
    // Each compaction waits at its compaction file for `held`, once that is set.
    let compactions = 0;
    let held: Promise<void> | null = null;
    let reached!: () => void;
    const compactionReached = new Promise<void>((resolve) => { reached = resolve; });
    const gated = new Proxy(f.fs, {
      get(target, property) {
        if (property === 'open') {
          return async (...args: Parameters<typeof target.open>) => {
            if (args[0] === files.compaction) {
              compactions += 1;
              reached();
              await held;
            }
            return target.open(...args);
          };
        }
        const value: unknown = Reflect.get(target, property, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const store = new RecordStore(() => gated);
    store.setDirectory(f.directory);
    // Ten keys, k0 written 61 times more: 60 dead frames, and the next write makes 61.
    const contents = Array.from({ length: 10 }, (_, i) => put(`k${i}`, 'old'));
    for (let i = 1; i <= 60; i++) contents.push(put('k0', `v${i}`));
    await f.writeBytes('b', frames(...contents));
    const box = await store.openBox('b', textValues);

    let release!: () => void;
    held = new Promise<void>((resolve) => { release = resolve; });
    await box.put('k0', 'v61');
    await compactionReached;
    // Five copied frames die while the compaction writes its file.
    const during = [1, 2, 3, 4, 5].map((i) => box.put(`k${i}`, 'new'));
    release();
    await Promise.all(during);

    // 5 dead frames stand after it: 55 more stay below the threshold, the 56th passes it.
    for (let i = 0; i < 55; i++) await box.put('k9', `w${i}`);
    await box.put('k10', 'new key');
    expect(compactions).toBe(1);
    await box.put('k9', 'last');
    await box.close();
    expect(compactions).toBe(2);
    const reopened = await f.restart().openBox('b', textValues);
    expect(reopened.count).toBe(11);
    expect((await f.bytes('b')).length).toBe(reopened.keys().reduce<number>((sum, key) => sum + frameLength(String(key), reopened.get(key)), 0));
  });

  it('compacts on request, keeping every live value and accepting writes after', async () => {
    const { f, box } = await boxWithDeadFrames(5, 10);
    await box.delete('k9');
    await box.compact();
    expect(await f.fs.exists(f.files('b').compaction)).toBe(false);
    expect((await f.bytes('b')).length).toBe(
      Array.from({ length: 9 }, (_, i) => frameLength(`k${i}`, i < 5 ? 'new' : 'old')).reduce((a, b) => a + b),
    );
    await box.put('after', 'v');
    await box.close();
    const reopened = await f.restart().openBox('b', textValues);
    expect(reopened.keys()).toEqual(['after', 'k0', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8']);
    expect(reopened.get('k4')).toBe('new');
  });
});
