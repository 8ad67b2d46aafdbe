import { resolveObjectURL } from 'node:buffer';
import { readdirSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FilePicker, PickedFile } from '../../src/platform/file_picker.ts';
import { installPlatform, type Platform } from '../../src/platform/index.ts';
import { NodeFilePicker } from '../../src/platform/node/node_file_picker.ts';
import { joinPath } from '../../src/platform/paths.ts';
import { StudyData } from '../../src/tool/study_data.ts';
import { pickUserImage, refreshUserImageFiles, UnreadablePictureError, userImage, userImageExists } from '../../src/tool/user_images.ts';
import { isWebAddress } from '../../src/tool/web_address.ts';
import { NOT_PICTURES, PICTURES } from '../support/pictures.ts';
import { installTestPlatform, type TestPlatform } from '../support/test_platform.ts';

let current: TestPlatform | undefined;
let opened: StudyData | undefined;
afterEach(async () => {
  await opened?.whenSaved();
  opened = undefined;
  current?.remove();
  current = undefined;
  vi.restoreAllMocks();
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
    await platform.fs.writeFile(chosen, PICTURES.jpeg);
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
      const picked: PickedFile = { kind: 'blob', name, blob: new Blob([PICTURES.webp]) };
      const { platform } = await withPicker({ pickFile: async () => picked });
      const first = await pickUserImage();
      const second = await pickUserImage();
      expect(first).not.toBe(second);
      for (const path of [first!, second!]) {
        expect(path.startsWith(`${platform.fs.root('cache')}/picked_images/`)).toBe(true);
        expect(path.endsWith(suffix) && !path.includes(name)).toBe(true);
        expect(await platform.fs.readFile(path)).toEqual(PICTURES.webp);
        expect(userImageExists(path)).toBe(true);
      }
    });
});

/** A picker that hands over each of the given files as content, as the browser and Android do. */
function contentPicker(...files: { name: string; bytes: Uint8Array<ArrayBuffer> }[]): FilePicker {
  return { pickFile: async () => ({ kind: 'blob', name: files[0]!.name, blob: new Blob([files.shift()!.bytes]) }) };
}

/** The names of the app's copies of picked pictures. */
function pickedCopies(platform: Platform): string[] {
  const dir = joinPath(platform.fs.root('cache'), 'picked_images');
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

describe('a file that is not a picture', () => {
  it.each(Object.entries(NOT_PICTURES))('is refused as %s, handed over as content, and nothing is kept of it', async (_kind, bytes) => {
    const { platform } = await withPicker(contentPicker({ name: 'bad.png', bytes }));
    const picking = pickUserImage();
    await expect(picking).rejects.toBeInstanceOf(UnreadablePictureError);
    await expect(picking).rejects.toThrow('无法读取该图片，请选择其他图片');
    expect(pickedCopies(platform)).toEqual([]);
  });

  it('is refused where the picker left it, as is a chosen file that cannot be read', async () => {
    const { platform, picker } = await withPicker(new NodeFilePicker());
    const text = joinPath(platform.fs.root('documents'), 'bad.png');
    await platform.fs.writeFile(text, NOT_PICTURES.text!);
    picker.answer(text, joinPath(platform.fs.root('documents'), 'gone.png'));
    await expect(pickUserImage()).rejects.toThrow('无法读取该图片，请选择其他图片');
    await expect(pickUserImage()).rejects.toBeInstanceOf(UnreadablePictureError);
    expect(userImageExists(text)).toBe(false);
  });
});

describe("the app's copies of picked pictures", () => {
  async function withStudyData(picker: FilePicker) {
    const { platform } = await withPicker(picker);
    opened = new StudyData();
    await opened.init();
    return { platform, data: opened };
  }

  it('keep none for the avatar, whose copy lives in userData, however often it is picked', async () => {
    const { platform, data } = await withStudyData(contentPicker({ name: 'a.png', bytes: PICTURES.png }, { name: 'b.jpg', bytes: PICTURES.jpeg }));
    for (let i = 0; i < 2; i++) await data.setAvatar((await pickUserImage())!);
    expect(pickedCopies(platform)).toEqual([]);
    expect(readdirSync(data.userDataPath)).toEqual(['avatar']);
    expect(await platform.fs.readFile(data.avatar!)).toEqual(PICTURES.jpeg);
  });

  it('keep only the background shown: a new pick removes the copy it replaces once stored, a cleared one goes', async () => {
    const { platform, data } = await withStudyData(contentPicker({ name: 'a.png', bytes: PICTURES.png }, { name: 'b.gif', bytes: PICTURES.gif }));
    const first = (await pickUserImage())!;
    data.customBackgroundPath = first;
    const second = (await pickUserImage())!;
    const removed = vi.spyOn(platform.fs, 'remove');
    data.customBackgroundPath = second;
    await vi.waitFor(() => expect(pickedCopies(platform)).toEqual([second.split('/').at(-1)]));
    expect(removed).toHaveBeenCalledWith(first);
    expect([userImageExists(first), userImageExists(second)]).toEqual([false, true]);
    data.customBackgroundPath = null;
    await vi.waitFor(() => expect(pickedCopies(platform)).toEqual([]));
  });

  it("never delete the user's own file, where the picker left it", async () => {
    const { platform, data } = await withStudyData(new NodeFilePicker());
    const own = joinPath(platform.fs.root('documents'), 'sky.png');
    await platform.fs.writeFile(own, PICTURES.png);
    data.customBackgroundPath = own;
    await data.setAvatar(own);
    data.customBackgroundPath = null;
    await data.whenSaved();
    expect(await platform.fs.readFile(own)).toEqual(PICTURES.png);
  });

  it('keep the replaced copy until the new path is saved', async () => {
    const { platform, data } = await withStudyData(contentPicker({ name: 'a.png', bytes: PICTURES.png }, { name: 'b.png', bytes: PICTURES.png }));
    data.customBackgroundPath = (await pickUserImage())!;
    await data.whenSaved();
    const second = (await pickUserImage())!;
    const setString = data.prefs.setString.bind(data.prefs);
    let saved: () => void = () => undefined;
    vi.spyOn(data.prefs, 'setString').mockImplementationOnce((key, value) => {
      const saving = setString(key, value);
      return new Promise((resolve) => (saved = () => resolve(saving)));
    });
    data.customBackgroundPath = second;
    await setString('probe', 'x');
    expect(pickedCopies(platform)).toHaveLength(2);
    saved();
    await vi.waitFor(() => expect(pickedCopies(platform)).toEqual([second.split('/').at(-1)]));
  });
});
