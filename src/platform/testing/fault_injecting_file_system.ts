// A file system that passes everything to another one, except the faults it is told to inject:
// the k-th write fails after m of its bytes are written (with an injected fault, or as a full
// storage does), the k-th rename fails, the k-th truncate fails, the k-th remove fails with a
// given reason; and it can report a free space of its own. Counts start at 1 and cover the
// operations matching the fault's path filter.
import { FileSystemError, type DirectoryRoot, type FileHandle, type FileSystem, type OpenOptions } from '../file_system.ts';

export class InjectedFault extends Error {
  constructor(what: string) {
    super(`Injected fault: ${what}`);
    this.name = 'InjectedFault';
  }
}

type PathFilter = (path: string) => boolean;

interface Fault {
  nth: number;
  seen: number;
  matches: PathFilter;
}

interface WriteFault extends Fault {
  afterBytes: number;
  /** The write fails as on a full storage rather than with an injected fault. */
  noSpace: boolean;
}

const everyPath: PathFilter = () => true;

export class FaultInjectingFileSystem implements FileSystem {
  private readonly inner: FileSystem;
  private writeFault: WriteFault | undefined;
  private renameFault: Fault | undefined;
  private truncateFault: Fault | undefined;
  private removeFault: (Fault & { reason: string }) | undefined;
  private reportedFreeSpace: number | null | undefined;

  constructor(inner: FileSystem) {
    this.inner = inner;
  }

  /** The `nth` write from now (to a matching path) writes `afterBytes` bytes, then fails. */
  failWrite(nth: number, afterBytes: number, matches: PathFilter = everyPath): void {
    this.writeFault = { nth, seen: 0, matches, afterBytes, noSpace: false };
  }

  /** As `failWrite`, the write failing as it does when the storage is full. */
  failWriteNoSpace(nth: number, afterBytes: number, matches: PathFilter = everyPath): void {
    this.writeFault = { nth, seen: 0, matches, afterBytes, noSpace: true };
  }

  /** Reports `bytes` as the free space from now on (undefined: what the inner file system reports). */
  reportFreeSpace(bytes: number | null | undefined): void {
    this.reportedFreeSpace = bytes;
  }

  /** The `nth` rename from now (of a matching source path) fails without renaming. */
  failRename(nth: number, matches: PathFilter = everyPath): void {
    this.renameFault = { nth, seen: 0, matches };
  }

  /** The `nth` truncate from now (of a matching path) fails without truncating. */
  failTruncate(nth: number, matches: PathFilter = everyPath): void {
    this.truncateFault = { nth, seen: 0, matches };
  }

  /** The `nth` remove from now (of a matching path) fails with `reason` without removing anything. */
  failRemove(nth: number, matches: PathFilter = everyPath, reason = 'remove refused'): void {
    this.removeFault = { nth, seen: 0, matches, reason };
  }

  clearFaults(): void {
    this.writeFault = this.renameFault = this.truncateFault = this.removeFault = undefined;
    this.reportedFreeSpace = undefined;
  }

  root(name: DirectoryRoot): string { return this.inner.root(name); }
  mkdirp(path: string) { return this.inner.mkdirp(path); }
  list(path: string) { return this.inner.list(path); }
  stat(path: string) { return this.inner.stat(path); }
  exists(path: string) { return this.inner.exists(path); }
  readFile(path: string) { return this.inner.readFile(path); }
  readText(path: string) { return this.inner.readText(path); }
  readRange(path: string, at: number, length: number) { return this.inner.readRange(path, at, length); }
  finishInterruptedRenames() { return this.inner.finishInterruptedRenames(); }
  lock(path: string) { return this.inner.lock(path); }
  displayUrl(path: string) { return this.inner.displayUrl(path); }

  freeSpace(): Promise<number | null> {
    return this.reportedFreeSpace === undefined ? this.inner.freeSpace() : Promise.resolve(this.reportedFreeSpace);
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    const cut = this.writeCut(path, bytes.length);
    if (cut === undefined) return this.inner.writeFile(path, bytes);
    await this.inner.writeFile(path, bytes.subarray(0, cut.bytes));
    throw cut.failure;
  }

  async remove(path: string): Promise<void> {
    const fault = this.removeFault;
    if (this.trips(fault, path)) {
      this.removeFault = undefined;
      throw new InjectedFault(`${fault!.reason}: ${path}`);
    }
    return this.inner.remove(path);
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.trips(this.renameFault, from)) {
      this.renameFault = undefined;
      throw new InjectedFault(`rename of ${from}`);
    }
    return this.inner.rename(from, to);
  }

  async open(path: string, mode: 'read' | 'readwrite', options?: OpenOptions): Promise<FileHandle> {
    const handle = await this.inner.open(path, mode, options);
    return {
      read: (at, length) => handle.read(at, length),
      write: async (at, data) => {
        const cut = this.writeCut(path, data.length);
        if (cut === undefined) return handle.write(at, data);
        await handle.write(at, data.subarray(0, cut.bytes));
        throw cut.failure;
      },
      truncate: async (size) => {
        if (this.trips(this.truncateFault, path)) {
          this.truncateFault = undefined;
          throw new InjectedFault(`truncate of ${path}`);
        }
        return handle.truncate(size);
      },
      flush: () => handle.flush(),
      size: () => handle.size(),
      close: () => handle.close(),
    };
  }

  /** Bytes to let through and the failure after them when this write is the faulty one; undefined for a normal write. */
  private writeCut(path: string, length: number): { bytes: number; failure: Error } | undefined {
    const fault = this.writeFault;
    if (!this.trips(fault, path)) return undefined;
    this.writeFault = undefined;
    const bytes = Math.min(fault!.afterBytes, length);
    const failure = fault!.noSpace
      ? new FileSystemError('ENOSPC', path)
      : new InjectedFault(`write of ${path} after ${bytes} bytes`);
    return { bytes, failure };
  }

  private trips(fault: Fault | undefined, path: string): boolean {
    if (!fault || !fault.matches(path)) return false;
    fault.seen += 1;
    return fault.seen === fault.nth;
  }
}
