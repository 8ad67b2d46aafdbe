// Preferences kept in localStorage, one entry per key under a common prefix.
import { Preferences, type PreferenceBackend, type PreferenceEntries } from '../preferences.ts';
import { isPreferenceValue } from '../preference_entries.ts';

const PREFIX = 'prefs.';

class LocalStorageBackend implements PreferenceBackend {
  private readonly storage: Storage;

  constructor(storage: Storage) {
    this.storage = storage;
  }

  async load(): Promise<PreferenceEntries> {
    const entries: PreferenceEntries = {};
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const value = parse(this.storage.getItem(name));
      if (isPreferenceValue(value)) entries[name.slice(PREFIX.length)] = value;
    }
    return entries;
  }

  async save(entries: PreferenceEntries): Promise<void> {
    const stale: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name?.startsWith(PREFIX) && !(name.slice(PREFIX.length) in entries)) stale.push(name);
    }
    for (const name of stale) this.storage.removeItem(name);
    for (const [key, value] of Object.entries(entries)) this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }
}

function parse(text: string | null): unknown {
  try {
    return text === null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function localStoragePreferences(storage: Storage = localStorage): Preferences {
  return new Preferences(new LocalStorageBackend(storage));
}
