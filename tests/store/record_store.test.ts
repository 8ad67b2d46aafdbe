// The store: adapters by type id, opening and looking up boxes by name and value kind.
import { describe, expect, it } from 'vitest';
import { joinPath } from '../../src/platform/paths.ts';
import { defineRecordAdapter } from '../../src/store/record_adapter.ts';
import { RecordStore } from '../../src/store/record_store.ts';
import { textValues } from '../../src/store/value_kind.ts';
import { QuestionUserDataAdapter } from '../../src/tool/question/question_user_data.ts';
import { SectionUserDataAdapter } from '../../src/tool/question/section_user_data.ts';
import { storeFixture } from './store_fixture.ts';

class Probe {
  n = 0;
}
const probeAdapter = (typeId: number) => defineRecordAdapter({ name: 'Probe', typeId, type: Probe, fields: [{ number: 0, name: 'n', kind: 'integer' }] });

describe('record adapters', () => {
  it('refuses a type id outside 0 to 223 or one already taken', () => {
    const store = new RecordStore();
    store.registerAdapter(probeAdapter(0));
    store.registerAdapter(probeAdapter(223));
    expect(() => store.registerAdapter(probeAdapter(224))).toThrow(/outside 0 to 223/);
    expect(() => store.registerAdapter(probeAdapter(-1))).toThrow(/outside 0 to 223/);
    expect(() => store.registerAdapter(probeAdapter(0))).toThrow(/already registered/);
    expect(store.isAdapterRegistered(223)).toBe(true);
    expect(store.isAdapterRegistered(5)).toBe(false);
    expect(() => store.isAdapterRegistered(224)).toThrow(/outside 0 to 223/);
  });
});

describe('opening boxes', () => {
  it('creates the store folder with its parents, dropping a trailing slash', async () => {
    const f = await storeFixture();
    const store = new RecordStore(() => f.fs);
    const folder = joinPath(f.directory, 'deeper', 'still');
    store.setDirectory(`${folder}/`);
    await store.openBox('b', textValues);
    expect(await f.fs.exists(joinPath(folder, 'b.box'))).toBe(true);
  });

  it('lower-cases the name for the files and for look-ups', async () => {
    const f = await storeFixture();
    const box = await f.store.openBox('Wrong_Question_Book', textValues);
    expect(box.name).toBe('wrong_question_book');
    expect(await f.fs.exists(f.files('wrong_question_book').box)).toBe(true);
    expect(f.store.box('WRONG_question_book', textValues)).toBe(box);
  });

  it('returns the open box to every later open, and makes a second open wait for the first', async () => {
    const f = await storeFixture();
    const [first, second] = await Promise.all([f.store.openBox('b', textValues), f.store.openBox('b', textValues)]);
    expect(second).toBe(first);
    expect(await f.store.openBox('b', textValues)).toBe(first);
  });

  it('refuses to look up a box that is not open, or under another value kind', async () => {
    const f = await storeFixture();
    expect(() => f.store.box('b', textValues)).toThrow(/"b" is not open/);
    await f.store.openBox('b', QuestionUserDataAdapter);
    expect(() => f.store.box('b', SectionUserDataAdapter)).toThrow(/holds QuestionUserData values, not SectionUserData/);
    await expect(f.store.openBox('b', textValues)).rejects.toThrow(/holds QuestionUserData values, not text/);
  });

  it('opens a box again after a failed open, and after a close that is still under way', async () => {
    const f = await storeFixture();
    const holder = f.restart();
    const held = await holder.openBox('b', textValues);
    await expect(f.store.openBox('b', textValues)).rejects.toThrow(/locked/);
    await held.close();
    const box = await f.store.openBox('b', textValues);
    await box.put('k', 'v');
    const closing = box.close();
    const again = await f.store.openBox('b', textValues);
    await closing;
    expect(again).not.toBe(box);
    expect(again.get('k')).toBe('v');
  });
});
