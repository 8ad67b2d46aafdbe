// The file-system port. Paths are absolute POSIX strings below the named roots.

export const DIRECTORY_ROOTS = ['support', 'cache', 'documents', 'temp', 'systemTemp'] as const;

export type DirectoryRoot = (typeof DIRECTORY_ROOTS)[number];

export type EntryKind = 'file' | 'directory';

export interface DirectoryEntry {
  name: string;
  kind: EntryKind;
}

export interface FileStat {
  kind: EntryKind;
  /** Bytes of a file; 0 for a directory. */
  size: number;
  /** Last modification, milliseconds since the epoch (0 where the platform cannot tell). */
  modified: number;
}

/** A file opened for positional access. On the web a read-write handle is exclusive. */
export interface FileHandle {
  read(at: number, length: number): Promise<Uint8Array>;
  /** Writes all of `data` at `at`; a failure may leave part of it written. */
  write(at: number, data: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  flush(): Promise<void>;
  size(): Promise<number>;
  close(): Promise<void>;
}

/** An exclusive lock on a file, refused at once when held elsewhere. */
export interface FileLock {
  release(): Promise<void>;
}

export interface OpenOptions {
  /** Create the file when it is missing (its parent must exist). */
  create?: boolean;
}

export interface FileSystem {
  /** Absolute path of a named root directory; it exists once the file system is ready. */
  root(name: DirectoryRoot): string;
  mkdirp(path: string): Promise<void>;
  /** The entries of a directory, without following links. */
  list(path: string): Promise<DirectoryEntry[]>;
  stat(path: string): Promise<FileStat | null>;
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  readRange(path: string, at: number, length: number): Promise<Uint8Array>;
  /** Creates or replaces a file with the given content and flushes it. */
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  open(path: string, mode: 'read' | 'readwrite', options?: OpenOptions): Promise<FileHandle>;
  /**
   * Moves a file or directory to another name in the same root (the target's folder must
   * exist). A file replaces an existing file; a directory must not land on an existing entry.
   * The move is atomic: a reader, or the next start after a crash, sees the entry at one of
   * the two paths.
   */
  rename(from: string, to: string): Promise<void>;
  /**
   * Completes every folder rename left half done by an earlier run or by a worker that ended in
   * the middle of one. Where folder renames are atomic there is nothing to do.
   */
  finishInterruptedRenames(): Promise<void>;
  /** Removes a file or a directory with all it holds; a missing path is no error. */
  remove(path: string): Promise<void>;
  lock(path: string): Promise<FileLock>;
  /** An address under which a stored picture or video can be shown. */
  displayUrl(path: string): Promise<string>;
  /** Bytes the storage reports as still free for the app; null where it cannot tell. */
  freeSpace(): Promise<number | null>;
}

export type FileSystemErrorCode = 'ENOENT' | 'EEXIST' | 'ENOTDIR' | 'EISDIR' | 'ELOCKED' | 'EINVAL' | 'ENOSPC' | 'EIO';

export class FileSystemError extends Error {
  readonly code: FileSystemErrorCode;
  readonly path: string;

  constructor(code: FileSystemErrorCode, path: string, detail?: string) {
    super(`${code}: ${detail ?? describe(code)}, ${path}`);
    this.name = 'FileSystemError';
    this.code = code;
    this.path = path;
  }
}

function describe(code: FileSystemErrorCode): string {
  switch (code) {
    case 'ENOENT': return 'no such file or directory';
    case 'EEXIST': return 'file already exists';
    case 'ENOTDIR': return 'not a directory';
    case 'EISDIR': return 'is a directory';
    case 'ELOCKED': return 'file is locked elsewhere';
    case 'EINVAL': return 'invalid argument';
    case 'ENOSPC': return 'no space left on device';
    case 'EIO': return 'input/output error';
  }
}

export function isFileSystemError(error: unknown, code?: FileSystemErrorCode): error is FileSystemError {
  return error instanceof FileSystemError && (code === undefined || error.code === code);
}
