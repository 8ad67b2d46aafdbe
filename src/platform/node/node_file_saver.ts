// A save dialog for tests: it answers with the paths it was given, in order, records every
// request, and has the file written at the answered path.
import type { FileSaver, SaveFileRequest, WriteSavedFile } from '../file_saver.ts';

/** A path to save at, null for a cancel, an Error for a refusal of the platform. */
export type ScriptedSave = string | null | Error;

export class NodeFileSaver implements FileSaver {
  readonly requests: SaveFileRequest[] = [];
  private readonly answers: ScriptedSave[] = [];

  answer(...next: ScriptedSave[]): void {
    this.answers.push(...next);
  }

  async saveFile(request: SaveFileRequest, write: WriteSavedFile): Promise<boolean> {
    this.requests.push({ ...request });
    if (this.answers.length === 0) throw new Error('NodeFileSaver: no answer given for this save');
    const next = this.answers.shift()!;
    if (next instanceof Error) throw next;
    if (next === null) return false;
    await write(next);
    return true;
  }
}
