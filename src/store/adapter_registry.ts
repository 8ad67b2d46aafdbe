// The record adapters known to a store, by type id.
import { MAX_TYPE_ID, type RecordAdapter } from './record_adapter.ts';

export class AdapterRegistry {
  private readonly byId = new Map<number, RecordAdapter<unknown>>();

  register<T>(adapter: RecordAdapter<T>): void {
    checkTypeId(adapter.typeId);
    if (this.byId.has(adapter.typeId)) throw new Error(`An adapter for type id ${adapter.typeId} is already registered.`);
    this.byId.set(adapter.typeId, adapter as RecordAdapter<unknown>);
  }

  isRegistered(typeId: number): boolean {
    checkTypeId(typeId);
    return this.byId.has(typeId);
  }

  byTypeId(typeId: number): RecordAdapter<unknown> | undefined {
    return this.byId.get(typeId);
  }

  forValue(value: unknown): RecordAdapter<unknown> | undefined {
    for (const adapter of this.byId.values()) if (adapter.isRecord(value)) return adapter;
    return undefined;
  }
}

function checkTypeId(typeId: number): void {
  if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
    throw new Error(`Type id ${typeId} is outside 0 to ${MAX_TYPE_ID}.`);
  }
}
