// Validation of stored preference entries, shared by the backends: a damaged entry is dropped,
// never allowed to break the store.
import type { PreferenceEntries, PreferenceValue } from './preferences.ts';

export function isPreferenceValue(v: unknown): v is PreferenceValue {
  if (typeof v !== 'object' || v === null) return false;
  const { type, value } = v as { type?: unknown; value?: unknown };
  switch (type) {
    case 'int': return typeof value === 'number' && Number.isInteger(value);
    case 'double': return typeof value === 'number';
    case 'bool': return typeof value === 'boolean';
    case 'string': return typeof value === 'string';
    case 'stringList': return Array.isArray(value) && value.every((s) => typeof s === 'string');
    default: return false;
  }
}

export function validEntries(raw: unknown): PreferenceEntries {
  const result: PreferenceEntries = {};
  if (typeof raw !== 'object' || raw === null) return result;
  for (const [key, value] of Object.entries(raw)) {
    if (isPreferenceValue(value)) result[key] = value;
  }
  return result;
}
