// A file picker for tests: it hands out the answers it was given, in order, and records
// every request it was asked.
import type { FilePicker, PickFileRequest, PickedFile } from '../file_picker.ts';
import { basename } from '../paths.ts';

/** A path to hand over, null for a cancel, an Error for a refusal of the platform. */
export type ScriptedPick = string | null | Error;

export class NodeFilePicker implements FilePicker {
  readonly requests: PickFileRequest[] = [];
  private readonly answers: ScriptedPick[] = [];

  answer(...next: ScriptedPick[]): void {
    this.answers.push(...next);
  }

  async pickFile(request: PickFileRequest): Promise<PickedFile | null> {
    this.requests.push({ extensions: [...request.extensions] });
    if (this.answers.length === 0) throw new Error('NodeFilePicker: no answer given for this pick');
    const next = this.answers.shift()!;
    if (next instanceof Error) throw next;
    return next === null ? null : { kind: 'path', name: basename(next), path: next };
  }
}
