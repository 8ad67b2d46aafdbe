// The preferences port: small typed values, read synchronously from a mirror loaded at
// start; writes are visible at once and persisted behind.

export type PreferenceValue =
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'bool'; value: boolean }
  | { type: 'string'; value: string }
  | { type: 'stringList'; value: string[] };

export type PreferenceEntries = Record<string, PreferenceValue>;

/** Where the mirror is loaded from and persisted to. */
export interface PreferenceBackend {
  load(): Promise<PreferenceEntries>;
  /** Persists the whole mirror; calls are serialised by the store. */
  save(entries: PreferenceEntries): Promise<void>;
}

export class Preferences {
  private entries: PreferenceEntries = {};
  private loaded: Promise<void> | undefined;
  private saving: Promise<void> = Promise.resolve();
  private saveQueued = false;
  private readonly backend: PreferenceBackend;

  constructor(backend: PreferenceBackend) {
    this.backend = backend;
  }

  /** Loads the mirror once; later calls return the same load. */
  open(): Promise<void> {
    this.loaded ??= this.backend.load().then((entries) => {
      // A write made while the load was under way wins over what was stored.
      this.entries = { ...entries, ...this.entries };
    }).catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }

  keys(): string[] {
    return Object.keys(this.entries);
  }

  containsKey(key: string): boolean {
    return key in this.entries;
  }

  get(key: string): PreferenceValue | undefined {
    return this.entries[key];
  }

  getInt(key: string): number | undefined {
    const e = this.entries[key];
    return e?.type === 'int' ? e.value : undefined;
  }

  getDouble(key: string): number | undefined {
    const e = this.entries[key];
    return e?.type === 'double' || e?.type === 'int' ? e.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const e = this.entries[key];
    return e?.type === 'bool' ? e.value : undefined;
  }

  getString(key: string): string | undefined {
    const e = this.entries[key];
    return e?.type === 'string' ? e.value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const e = this.entries[key];
    return e?.type === 'stringList' ? [...e.value] : undefined;
  }

  setInt(key: string, value: number): Promise<void> {
    return this.set(key, { type: 'int', value: Math.trunc(value) });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.set(key, { type: 'double', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, { type: 'bool', value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, { type: 'string', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, { type: 'stringList', value: [...value] });
  }

  remove(key: string): Promise<void> {
    if (!(key in this.entries)) return this.saving;
    const next = { ...this.entries };
    delete next[key];
    this.entries = next;
    return this.persist();
  }

  clear(): Promise<void> {
    this.entries = {};
    return this.persist();
  }

  private set(key: string, value: PreferenceValue): Promise<void> {
    this.entries = { ...this.entries, [key]: value };
    return this.persist();
  }

  /** Coalesces writes: one save runs at a time and the next one takes the latest mirror. */
  private persist(): Promise<void> {
    if (this.saveQueued) return this.saving;
    this.saveQueued = true;
    this.saving = this.saving.catch(() => undefined).then(() => {
      this.saveQueued = false;
      return this.backend.save(this.entries);
    });
    return this.saving;
  }
}
