// The user's own pictures (the avatar and the header background): a stored reference turned
// into an address an <img> can show, whether it can be shown at all, and picking a new one.
// A reference is a "data:" URI, a web address or a file path.
import { platform } from '../platform/index.ts';
import type { PickedFile } from '../platform/file_picker.ts';
import { isFileSystemError } from '../platform/file_system.ts';
import { extname, joinPath, normalizePath } from '../platform/paths.ts';
import { ValueNotifier } from '../platform/value_notifier.ts';
import { isWebAddress } from './web_address.ts';

export const USER_IMAGE_EXTENSIONS: readonly string[] = ['jpg', 'png', 'jpeg', 'webp'];

/** Where pictures that the picker hands over as content (not as a path) are kept. */
const PICKED_IMAGES_DIR = 'picked_images';

/** An address for an <img>; `release` frees it once the picture is no longer shown. */
export interface DisplayedImage {
  readonly url: string;
  release(): void;
}

/**
 * The files among the referenced pictures that exist, so that `userImageExists` can answer at
 * once: filled at start-up and kept up to date by every pick and every avatar copy. Each holds
 * the revision of its content, which moves whenever the file is written again.
 */
const existingFiles = new Map<string, number>();

/** Moves with every change of a picture file; views showing one read it again. */
export const userImageFileChanges = new ValueNotifier(0);

/**
 * A displayable picture of the reference: the decoded bytes of a data URI, the web address
 * itself, or a file. Null when there is nothing to show (undecodable data, a missing file).
 */
export async function userImage(reference: string): Promise<DisplayedImage | null> {
  if (isDataUri(reference)) return dataUriImage(reference);
  if (isWebAddress(reference)) return { url: reference, release: () => undefined };
  return fileImage(reference);
}

/** True for a data URI and a web address without looking further; for a path, whether its file exists. */
export function userImageExists(reference: string): boolean {
  if (isDataUri(reference) || isWebAddress(reference)) return true;
  return existingFiles.has(normalizePath(reference));
}

/**
 * The revision of the picture's content: a view keyed by it shows the new picture when a file
 * at the same path (the avatar's copy) is written again, never a stale one.
 */
export function userImageRevision(reference: string): number {
  return existingFiles.get(normalizePath(reference)) ?? 0;
}

/** What the student is told when the chosen file is not a picture the app can draw. */
const UNREADABLE_PICTURE = '无法读取该图片，请选择其他图片';

/** The chosen file does not decode as a picture; its message is the sentence for the student. */
export class UnreadablePictureError extends Error {
  constructor(options?: ErrorOptions) {
    super(UNREADABLE_PICTURE, options);
    this.name = 'UnreadablePictureError';
  }
}

/**
 * Lets the user choose a picture; its path, or null when the user cancels. A file that does not
 * decode as a picture is refused with `UnreadablePictureError` before anything is kept of it.
 */
export async function pickUserImage(): Promise<string | null> {
  const picked = await platform().filePicker.pickFile({ extensions: USER_IMAGE_EXTENSIONS });
  if (!picked) return null;
  const picture = picked.kind === 'blob' ? picked.blob : await pickedPathContent(picked.path);
  if (!(await platform().pictureDecoder.decode(picture))) throw new UnreadablePictureError();
  if (picked.kind === 'blob') return keepPickedImage(picked);
  await refreshUserImageFiles([picked.path]);
  return picked.path;
}

/**
 * Deletes a picture the app kept of a pick, once no setting refers to it any more; a picture
 * elsewhere (where the picker left it) is the user's own and stays. Never fails: a copy that
 * cannot be deleted now goes with the next data cleanup.
 */
export async function discardPickedImage(path: string): Promise<void> {
  if (!normalizePath(path).startsWith(`${pickedImagesDir()}/`)) return;
  try {
    await platform().fs.remove(path);
    rememberUserImageFile(path, false);
  } catch (error) {
    console.log(`Picked picture could not be deleted: ${path}: ${String(error)}`);
  }
}

/** Deletes every picture the app kept of a pick (the data cleanup). */
export async function removePickedImages(): Promise<void> {
  const dir = pickedImagesDir();
  await platform().fs.remove(dir);
  for (const path of existingFiles.keys()) if (path.startsWith(`${dir}/`)) rememberUserImageFile(path, false);
}

/** Looks up which of the referenced files exist (start-up, or after a change outside this module). */
export async function refreshUserImageFiles(references: readonly string[]): Promise<void> {
  for (const reference of references) {
    if (isDataUri(reference) || isWebAddress(reference)) continue;
    rememberUserImageFile(reference, await isFile(reference));
  }
}

/** Records that a picture file has been written (or no longer exists). */
export function rememberUserImageFile(path: string, exists = true): void {
  const key = normalizePath(path);
  if (exists) existingFiles.set(key, (existingFiles.get(key) ?? 0) + 1);
  else existingFiles.delete(key);
  userImageFileChanges.value += 1;
}

function isDataUri(reference: string): boolean {
  return reference.startsWith('data:');
}

function dataUriImage(reference: string): DisplayedImage | null {
  const bytes = decodeBase64(reference.slice(reference.lastIndexOf(',') + 1));
  if (!bytes || bytes.length === 0) return null;
  return releasable(URL.createObjectURL(new Blob([bytes])));
}

function decodeBase64(text: string): Uint8Array<ArrayBuffer> | null {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function fileImage(path: string): Promise<DisplayedImage | null> {
  if (!(await isFile(path))) return null;
  return releasable(await platform().fs.displayUrl(path));
}

/** A stored path the file system refuses (relative, say) counts as no file, never as a failure. */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await platform().fs.stat(path))?.kind === 'file';
  } catch (error) {
    if (isFileSystemError(error)) return false;
    throw error;
  }
}

/** Object URLs hold their content until revoked; other addresses need no release. */
function releasable(url: string): DisplayedImage {
  return { url, release: () => { if (url.startsWith('blob:')) URL.revokeObjectURL(url); } };
}

function pickedImagesDir(): string {
  return joinPath(platform().fs.root('cache'), PICKED_IMAGES_DIR);
}

/** The content of a file the picker left where it is; a file that cannot be read is no picture to take. */
async function pickedPathContent(path: string): Promise<Blob> {
  try {
    return new Blob([(await platform().fs.readFile(path)) as BlobPart]);
  } catch (error) {
    throw new UnreadablePictureError({ cause: error });
  }
}

/** Stores a picture handed over as content under a fresh name, so that it has a path to keep. */
async function keepPickedImage(picked: Extract<PickedFile, { kind: 'blob' }>): Promise<string> {
  const { fs } = platform();
  const dir = pickedImagesDir();
  const extension = extname(picked.name).toLowerCase();
  const suffix = USER_IMAGE_EXTENSIONS.includes(extension.slice(1)) ? extension : '';
  const path = joinPath(dir, `${crypto.randomUUID()}${suffix}`);
  await fs.mkdirp(dir);
  await fs.writeFile(path, new Uint8Array(await picked.blob.arrayBuffer()));
  rememberUserImageFile(path);
  return path;
}
