// Serving files from a folder: content types, and no path that leaves the folder.
import { promises as fsp } from 'node:fs';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.zip': 'application/zip',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file below `folder` that a URL path names, or null when it names none or climbs out. A
 * symbolic link on the way counts only when where it leads lies inside one of `linkRoots`.
 */
export async function resolveStaticFile(folder: string, urlPath: string, linkRoots: readonly string[]): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const root = path.resolve(folder);
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (!isInside(root, file)) return null;
  const stat = await fsp.stat(file).catch(() => null);
  if (!stat) return null;
  const found = stat.isDirectory() ? path.join(file, 'index.html') : file;
  if (stat.isDirectory() && !(await fsp.stat(found).catch(() => null))?.isFile()) return null;
  if (!stat.isDirectory() && !stat.isFile()) return null;
  return (await leadsInto(found, linkRoots)) ? found : null;
}

/** Whether the file, its links followed, lies inside one of the folders (links in their own paths followed too). */
async function leadsInto(file: string, folders: readonly string[]): Promise<boolean> {
  const real = await fsp.realpath(file).catch(() => null);
  if (real === null) return false;
  for (const folder of folders) {
    const realFolder = await fsp.realpath(folder).catch(() => null);
    if (realFolder !== null && isInside(realFolder, real)) return true;
  }
  return false;
}

function isInside(folder: string, file: string): boolean {
  return file === folder || file.startsWith(folder + path.sep);
}

/** The bytes a single "bytes=" Range header asks for, inclusive; null for the whole file, 'unsatisfiable' past its end. */
export function requestedByteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'unsatisfiable' {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  // Absent, malformed or several ranges: the whole file, as a server may answer any of these.
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}
