// The record store: named boxes in one directory, with the record adapters their values need.
import type { FileSystem } from '../platform/file_system.ts';
import { platform } from '../platform/index.ts';
import { normalizePath } from '../platform/paths.ts';
import { AdapterRegistry } from './adapter_registry.ts';
import { Box } from './box.ts';
import { boxFiles } from './box_files.ts';
import type { RecordAdapter } from './record_adapter.ts';
import type { ValueKind } from './value_kind.ts';

export class RecordStore {
  private readonly fileSystem: () => FileSystem;
  private readonly adapters = new AdapterRegistry();
  private directory: string | undefined;
  /** Open boxes, and boxes being opened, by lower-cased name. */
  private readonly boxes = new Map<string, Promise<Box<unknown>>>();
  private readonly openBoxes = new Map<string, Box<unknown>>();
  /** Boxes being closed, until their files are released. */
  private readonly closing = new Map<string, Promise<void>>();

  /** The store works on the platform's file system unless given another one. */
  constructor(fileSystem: () => FileSystem = () => platform().fs) {
    this.fileSystem = fileSystem;
  }

  /** Boxes opened later keep their files here; boxes already open are not moved. */
  setDirectory(path: string): void {
    this.directory = normalizePath(path);
  }

  registerAdapter<T>(adapter: RecordAdapter<T>): void {
    this.adapters.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.isRegistered(typeId);
  }

  /** The open box of that name, or the box once opened; a second open waits for the first. */
  async openBox<V>(name: string, kind: ValueKind<V>): Promise<Box<V>> {
    const key = name.toLowerCase();
    let opening = this.boxes.get(key);
    if (!opening) {
      opening = this.openFresh(key, kind);
      this.boxes.set(key, opening);
      opening.catch(() => {
        if (this.boxes.get(key) === opening) this.boxes.delete(key);
      });
    }
    return checkKind(await opening, kind);
  }

  /** An open box; an error when none of that name is open or it holds another kind of value. */
  box<V>(name: string, kind: ValueKind<V>): Box<V> {
    const box = this.openBoxes.get(name.toLowerCase());
    if (!box) throw new Error(`Box "${name}" is not open.`);
    return checkKind(box, kind);
  }

  private async openFresh<V>(key: string, kind: ValueKind<V>): Promise<Box<unknown>> {
    await this.closing.get(key);
    if (this.directory === undefined) throw new Error('The record store has no directory yet.');
    const fs = this.fileSystem();
    await fs.mkdirp(this.directory);
    const box = await Box.open(key, kind, {
      fs,
      files: boxFiles(this.directory, key),
      adapters: this.adapters,
      onClose: (closed) => this.forget(key, closed),
    });
    this.openBoxes.set(key, box as Box<unknown>);
    return box as Box<unknown>;
  }

  private forget(key: string, closed: Promise<void>): void {
    this.boxes.delete(key);
    this.openBoxes.delete(key);
    const settled = closed.catch(() => undefined);
    this.closing.set(key, settled);
    void settled.then(() => {
      if (this.closing.get(key) === settled) this.closing.delete(key);
    });
  }
}

function checkKind<V>(box: Box<unknown>, kind: ValueKind<V>): Box<V> {
  if (box.kind !== kind) throw new Error(`Box "${box.name}" holds ${box.kind.name} values, not ${kind.name}.`);
  return box as Box<V>;
}

/** The app's record store. */
export const recordStore = new RecordStore();
