// Preferences kept in one JSON file, replaced through a temporary file and a rename.
import { promises as fsp } from 'node:fs';
import { Preferences, type PreferenceBackend, type PreferenceEntries } from '../preferences.ts';
import { validEntries } from '../preference_entries.ts';

class JsonFileBackend implements PreferenceBackend {
  private readonly file: string;

  constructor(file: string) {
    this.file = file;
  }

  async load(): Promise<PreferenceEntries> {
    let text: string;
    try {
      text = await fsp.readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOENT') return {};
      throw error;
    }
    try {
      return validEntries(JSON.parse(text));
    } catch {
      console.log(`Preferences file ${this.file} is damaged; starting from defaults.`);
      return {};
    }
  }

  async save(entries: PreferenceEntries): Promise<void> {
    const temporary = `${this.file}.tmp`;
    const handle = await fsp.open(temporary, 'w');
    try {
      await handle.writeFile(JSON.stringify(entries));
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fsp.rename(temporary, this.file);
  }
}

export function jsonFilePreferences(file: string): Preferences {
  return new Preferences(new JsonFileBackend(file));
}
