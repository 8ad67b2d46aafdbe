// An immutable map of a box's records, in the box's key order, made cheap to renew: a map made
// from an earlier one shares that one's base (never changed once built) and holds only the keys
// changed since, so renewing costs the changes, not the records, and the earlier map stays as it was.
import { sortKeys, type BoxKey } from '../store/box_key.ts';

/** Changes held over a base before a renewal folds them into a new base: this many at least... */
const MIN_FOLD = 64;
/** ...or this share of the base. */
const FOLD_SHARE = 1 / 16;

interface Base<C> {
  readonly records: ReadonlyMap<string, C>;
  readonly keys: readonly BoxKey[];
}

/** A key's record since the base, or undefined where the key has gone. */
interface Change<C> {
  readonly key: BoxKey;
  readonly record: C | undefined;
}

export class SharedRecords<C> implements ReadonlyMap<string, C> {
  readonly size: number;
  private readonly base: Base<C>;
  private readonly changes: ReadonlyMap<string, Change<C>>;
  /** The whole map in key order, built on the first walk over it. */
  private walked: Map<string, C> | null = null;

  private constructor(base: Base<C>, changes: ReadonlyMap<string, Change<C>>, size: number) {
    this.base = base;
    this.changes = changes;
    this.size = size;
  }

  /** The records of `keys`, given in the box's order. */
  static of<C>(keys: readonly BoxKey[], record: (key: BoxKey) => C): SharedRecords<C> {
    const records = new Map<string, C>();
    for (const key of keys) records.set(String(key), record(key));
    return new SharedRecords({ records, keys }, new Map(), records.size);
  }

  /** This map with the changed keys' records (undefined: the key has gone); this one is left as it was. */
  renewed(changed: ReadonlyMap<BoxKey, C | undefined>): SharedRecords<C> {
    const changes = new Map(this.changes);
    let size = this.size;
    for (const [key, record] of changed) {
      const name = String(key);
      size += Number(record !== undefined) - Number(this.has(name));
      changes.set(name, { key, record });
    }
    const renewed = new SharedRecords(this.base, changes, size);
    if (changes.size <= Math.max(MIN_FOLD, this.base.records.size * FOLD_SHARE)) return renewed;
    return SharedRecords.of(renewed.liveKeys(), (key) => renewed.get(String(key))!);
  }

  get(key: string): C | undefined {
    const change = this.changes.get(key);
    return change ? change.record : this.base.records.get(key);
  }

  has(key: string): boolean {
    const change = this.changes.get(key);
    return change ? change.record !== undefined : this.base.records.has(key);
  }

  forEach(action: (record: C, key: string, map: ReadonlyMap<string, C>) => void): void {
    this.whole().forEach((record, key) => action(record, key, this));
  }

  entries(): MapIterator<[string, C]> {
    return this.whole().entries();
  }

  keys(): MapIterator<string> {
    return this.whole().keys();
  }

  values(): MapIterator<C> {
    return this.whole().values();
  }

  [Symbol.iterator](): MapIterator<[string, C]> {
    return this.entries();
  }

  private whole(): Map<string, C> {
    this.walked ??= new Map(this.liveKeys().map((key) => [String(key), this.get(String(key))!]));
    return this.walked;
  }

  /** The live keys in the box's order; sorted again only when keys came since the base. */
  private liveKeys(): BoxKey[] {
    const kept = this.base.keys.filter((key) => this.has(String(key)));
    const added = [...this.changes.values()].filter((change) => change.record !== undefined && !this.base.records.has(String(change.key)));
    return added.length === 0 ? kept : sortKeys([...kept, ...added.map((change) => change.key)]);
  }
}
