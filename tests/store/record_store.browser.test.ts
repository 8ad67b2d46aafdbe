// Boxes on the browser's private file system, through the file worker where the app keeps them.
import { describe, expect, it } from 'vitest';
import { joinPath } from '../../src/platform/paths.ts';
import { WebFileSystem } from '../../src/platform/web/web_file_system.ts';
import { RecordStore } from '../../src/store/record_store.ts';
import { textValues } from '../../src/store/value_kind.ts';
import { SectionUserData, SectionUserDataAdapter } from '../../src/tool/question/section_user_data.ts';

async function storeOn(fs: WebFileSystem, folder: string): Promise<RecordStore> {
  const store = new RecordStore(() => fs);
  store.setDirectory(folder);
  store.registerAdapter(SectionUserDataAdapter);
  return store;
}

describe('a box in OPFS', () => {
  it('holds its records, compacted and appended, when opened again by a fresh file worker', async () => {
    const first = await WebFileSystem.start();
    const folder = joinPath(first.root('documents'), `store-${crypto.randomUUID()}`);
    const plan = await (await storeOn(first, folder)).openBox('manual_sections', textValues);
    const sections = await (await storeOn(first, folder)).openBox('section_data', SectionUserDataAdapter);
    await plan.putAll(new Map([['b1//2', 'b1:/2'], ['b1//1', 'b1:/1']]));
    for (let i = 1; i <= 5; i++) await sections.put('b1//1', new SectionUserData({ learnTimes: i }));
    await sections.compact();
    await sections.put('b1//1/3', new SectionUserData({ lastLearnTime: 1797800000123 }));
    await plan.delete('b1//2');

    await expect((await storeOn(await WebFileSystem.start(), folder)).openBox('manual_sections', textValues)).rejects.toThrow();
    await plan.close();
    await sections.close();

    const fresh = await storeOn(await WebFileSystem.start(), folder);
    const planAgain = await fresh.openBox('manual_sections', textValues);
    const sectionsAgain = await fresh.openBox('section_data', SectionUserDataAdapter);
    expect(planAgain.keys().map((k) => [k, planAgain.get(k)])).toEqual([['b1//1', 'b1:/1']]);
    expect(sectionsAgain.keys()).toEqual(['b1//1', 'b1//1/3']);
    expect(sectionsAgain.get('b1//1')).toEqual(new SectionUserData({ learnTimes: 5 }));
    expect(sectionsAgain.get('b1//1/3')!.lastLearnTime).toBe(1797800000123);
  });
});
