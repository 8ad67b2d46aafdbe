// The study data and the user's pictures on the browser's own storage and file picker.
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../src/platform/clock.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createWebPlatform } from '../../src/platform/web/index.ts';
import { WebFilePicker, type ShowChooser } from '../../src/platform/web/web_file_picker.ts';
import { StudyData } from '../../src/tool/study_data.ts';
import { pickUserImage, userImage, userImageExists } from '../../src/tool/user_images.ts';

const PICTURE_EXTENSIONS = '.jpg,.png,.jpeg,.webp';

/** A chooser that the user answers with `file` (null: cancels), noting what it was shown. */
function userAnswers(file: File | null, seen: string[] = []): ShowChooser {
  return (input) => {
    seen.push(`${input.accept} ${document.body.contains(input)}`);
    queueMicrotask(() => {
      if (!file) return input.dispatchEvent(new Event('cancel'));
      const transfer = new DataTransfer();
      transfer.items.add(file);
      input.files = transfer.files;
      input.dispatchEvent(new Event('change'));
    });
  };
}

const clock = new ManualClock(new Date(2026, 11, 21, 9, 0));

beforeEach(() => localStorage.clear());

/** What a start of the app does: a new platform over the browser's storage, then the study data. */
async function launch(showChooser: ShowChooser = userAnswers(null)): Promise<StudyData> {
  installPlatform({ ...(await createWebPlatform()), clock, filePicker: new WebFilePicker(showChooser) });
  const data = new StudyData();
  await data.init();
  return data;
}

async function pngFile(name: string): Promise<File> {
  const canvas = new OffscreenCanvas(3, 2);
  canvas.getContext('2d')!.fillRect(0, 0, 3, 2);
  return new File([await canvas.convertToBlob({ type: 'image/png' })], name);
}

async function shownSize(url: string): Promise<[number, number]> {
  const image = new Image();
  image.src = url;
  await image.decode();
  return [image.naturalWidth, image.naturalHeight];
}

describe('study data in the browser', () => {
  it('keeps its preferences in localStorage across a reload', async () => {
    const first = await launch();
    first.userName = '林同学';
    first.themeColor = 0xFF2196F3;
    first.backgroundOffsetX = -0.5;
    first.todayUpdater();
    await first.whenSaved();

    clock.advance(3_600_000);
    const again = await launch();
    expect([again.userName, again.themeColor, again.backgroundOffsetX, again.todayUpdater()]).toEqual(['林同学', 0xFF2196F3, -0.5, false]);
  });
});

describe('pictures of the user in the browser', () => {
  it('starts with a stored background path that the file system refuses, as no picture', async () => {
    const first = await launch();
    first.customBackgroundPath = 'relative/sky.png';
    await first.whenSaved();
    await launch();
    expect(userImageExists('relative/sky.png')).toBe(false);
    expect(await userImage('relative/sky.png')).toBeNull();
  });

  it('keeps a picked picture in the file system and shows it, then as the avatar copy, which replaces it', async () => {
    const seen: string[] = [];
    const data = await launch(userAnswers(await pngFile('me.png'), seen));
    const path = await pickUserImage();
    expect(seen).toEqual([`${PICTURE_EXTENSIONS} true`]);
    expect(document.querySelector('input[type=file]')).toBeNull();
    expect(userImageExists(path!)).toBe(true);
    const picked = await userImage(path!);
    expect(await shownSize(picked!.url)).toEqual([3, 2]);
    picked!.release();
    await data.setAvatar(path!);
    const avatar = await userImage(data.avatar!);
    expect(await shownSize(avatar!.url)).toEqual([3, 2]);
    avatar!.release();
    expect([userImageExists(path!), await userImage(path!)]).toEqual([false, null]);
  });

  it('shows a data URI picture', async () => {
    await launch();
    const bytes = new Uint8Array(await (await pngFile('x.png')).arrayBuffer());
    const image = await userImage(`data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`);
    expect(await shownSize(image!.url)).toEqual([3, 2]);
  });

  it('answers null when the user cancels', async () => {
    await launch();
    expect(await pickUserImage()).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('rejects, instead of waiting for ever, when the browser refuses to open the chooser', async () => {
    await launch((input) => input.showPicker());
    // No user gesture precedes this call, so the browser refuses.
    await expect(pickUserImage()).rejects.toThrow();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
