import { resolveObjectURL } from 'node:buffer';
import { afterEach, describe, expect, it } from 'vitest';
import type { FilePicker, PickedFile } from '../../src/platform/file_picker.ts';
import { installPlatform, type Platform } from '../../src/platform/index.ts';
import { NodeFilePicker } from '../../src/platform/node/node_file_picker.ts';
import { joinPath } from '../../src/platform/paths.ts';
import { pickUserImage, refreshUserImageFiles, userImage, userImageExists } from '../../src/tool/user_images.ts';
import { isWebAddress } from '../../src/tool/web_address.ts';
import { installTestPlatform, type TestPlatform } from '../support/test_platform.ts';

let current: TestPlatform | undefined;
afterEach(() => {
  current?.remove();
  current = undefined;
});

/** A test platform whose file picker is `picker`. */
async function withPicker<P extends FilePicker>(picker: P): Promise<{ platform: Platform; picker: P }> {
  current = await installTestPlatform();
  const platform = { ...current.platform, filePicker: picker };
  installPlatform(platform);
  return { platform, picker };
}

async function blobText(url: string): Promise<string> {
  return (await resolveObjectURL(url)!.text());
}

const PICTURE_BASE64 = btoa('picture bytes');

describe('web addresses', () => {
  it.each([
    ['http://example.com/a.png', true],
    ['https://example.com/a.png', true],
    ['HTTPS://example.com/a.png', true],
    ['httpfoo.png', false],
    ['http:/a.png', false],
    ['ftp://example.com/a.png', false],
    ['/support/http/a.png', false],
  ])('%s is a web address: %s', (reference, expected) => {
    expect(isWebAddress(reference)).toBe(expected);
  });
});

describe('showing a user image', () => {
  it('decodes a data URI from its last comma on, also with a comma in the media type', async () => {
    await withPicker(new NodeFilePicker());
    const image = await userImage(`data:image/png;name=a,b;base64,${PICTURE_BASE64}`);
    expect(await blobText(image!.url)).toBe('picture bytes');
    image!.release();
    expect(resolveObjectURL(image!.url)).toBeUndefined();
  });

  it.each(['data:image/png;base64,***', 'data:image/png;base64,', 'data:nothing-after'])('shows nothing for the undecodable %s', async (reference) => {
    await withPicker(new NodeFilePicker());
    expect(await userImage(reference)).toBeNull();
  });

  it('passes a web address through and reads a file path as a file', async () => {
    const { platform } = await withPicker(new NodeFilePicker());
    const file = joinPath(platform.fs.root('support'), 'bg.png');
    await platform.fs.writeFile(file, 'picture');
    expect((await userImage('https://example.com/a.png'))?.url).toBe('https://example.com/a.png');
    expect((await userImage(file))?.url).toBe(await platform.fs.displayUrl(file));
    expect(await userImage(joinPath(platform.fs.root('support'), 'missing.png'))).toBeNull();
  });

  it('answers existence at once: data and web addresses always, files from what was looked up', async () => {
    const { platform } = await withPicker(new NodeFilePicker());
    const present = joinPath(platform.fs.root('support'), 'bg.png');
    const missing = joinPath(platform.fs.root('support'), 'missing.png');
    await platform.fs.writeFile(present, 'picture');
    await refreshUserImageFiles([present, missing, platform.fs.root('support')]);
    expect([
      userImageExists('data:image/png;base64,***'),
      userImageExists('http://127.0.0.1:1/unreachable.png'),
      userImageExists(present),
      userImageExists(missing),
      userImageExists(platform.fs.root('support')),
    ]).toEqual([true, true, true, false, false]);
  });
});

describe('picking a user image', () => {
  it('offers the picture extensions in order and hands back the chosen path, or null on cancel', async () => {
    const { platform, picker } = await withPicker(new NodeFilePicker());
    const chosen = joinPath(platform.fs.root('documents'), 'me.jpg');
    await platform.fs.writeFile(chosen, 'picture');
    picker.answer(chosen, null);
    expect(await pickUserImage()).toBe(chosen);
    expect(userImageExists(chosen)).toBe(true);
    expect(await pickUserImage()).toBeNull();
    expect(picker.requests).toEqual([{ extensions: ['jpg', 'png', 'jpeg', 'webp'] }, { extensions: ['jpg', 'png', 'jpeg', 'webp'] }]);
  });

  it('passes a refusal of the platform on to the caller', async () => {
    const { picker } = await withPicker(new NodeFilePicker());
    picker.answer(new Error('permission denied'));
    await expect(pickUserImage()).rejects.toThrow('permission denied');
  });

  it.each([['Photo.PNG', '.png'], ['notes.txt', ''], ['noextension', '']])(
    'keeps a picture handed over as content (%s) under a fresh name of its own', async (name, suffix) => {
      const picked: PickedFile = { kind: 'blob', name, blob: new Blob(['picked bytes']) };
      const { platform } = await withPicker({ pickFile: async () => picked });
      const first = await pickUserImage();
      const second = await pickUserImage();
      expect(first).not.toBe(second);
      for (const path of [first!, second!]) {
        expect(path.startsWith(`${platform.fs.root('cache')}/picked_images/`)).toBe(true);
        expect(path.endsWith(suffix) && !path.includes(name)).toBe(true);
        expect(await platform.fs.readText(path)).toBe('picked bytes');
        expect(userImageExists(path)).toBe(true);
      }
    });
});
