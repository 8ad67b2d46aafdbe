// OPFS moves a folder file by file under an intent record; a crash midway is completed by the
// next start of the file system, before anything reads the tree.
import { describe, expect, it } from 'vitest';
import { joinPath } from '../../src/platform/paths.ts';
import { WebFileSystem } from '../../src/platform/web/web_file_system.ts';

describe('OPFS folder rename after a crash', () => {
  it('finishes a recorded rename at the next start', async () => {
    const before = await WebFileSystem.start();
    const dir = joinPath(before.root('cache'), `crash-${crypto.randomUUID()}`);
    // The state a crash leaves: the intent recorded, one file moved, two still in place.
    await before.mkdirp(joinPath(dir, 'staging/sub'));
    await before.mkdirp(joinPath(dir, 'bank'));
    await before.writeFile(joinPath(dir, 'bank/data.xml'), 'moved');
    await before.writeFile(joinPath(dir, 'staging/a.png'), 'a');
    await before.writeFile(joinPath(dir, 'staging/sub/b.png'), 'b');
    await before.mkdirp('/.rename-intents');
    await before.writeFile('/.rename-intents/crash.json', JSON.stringify({ from: joinPath(dir, 'staging'), to: joinPath(dir, 'bank') }));

    const after = await WebFileSystem.start();
    expect(await after.exists(joinPath(dir, 'staging'))).toBe(false);
    expect(await after.readText(joinPath(dir, 'bank/data.xml'))).toBe('moved');
    expect(await after.readText(joinPath(dir, 'bank/a.png'))).toBe('a');
    expect(await after.readText(joinPath(dir, 'bank/sub/b.png'))).toBe('b');
    expect(await after.exists('/.rename-intents/crash.json')).toBe(false);
  });

  it('drops an intent record that was never completed, moving nothing', async () => {
    const before = await WebFileSystem.start();
    const dir = joinPath(before.root('cache'), `half-${crypto.randomUUID()}`);
    await before.mkdirp(joinPath(dir, 'staging'));
    await before.writeFile(joinPath(dir, 'staging/a.png'), 'a');
    await before.mkdirp('/.rename-intents');
    await before.writeFile('/.rename-intents/half.tmp', JSON.stringify({ from: joinPath(dir, 'staging'), to: joinPath(dir, 'bank') }));

    const after = await WebFileSystem.start();
    expect(await after.readText(joinPath(dir, 'staging/a.png'))).toBe('a');
    expect(await after.exists(joinPath(dir, 'bank'))).toBe(false);
    expect(await after.exists('/.rename-intents/half.tmp')).toBe(false);
  });
});
