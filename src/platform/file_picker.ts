// The file-picker port: the user chooses one file. A platform hands it over either as a path
// in the file system (Node, Android) or as the file's content (the browser's File).
import { platform } from './index.ts';

export interface PickFileRequest {
  /** Extensions to offer, without the dot, in the order given ("jpg", "png", …). */
  extensions: readonly string[];
  /**
   * Told true while the platform's file provider is still delivering the chosen file (a cloud
   * drive downloading it first), and false once it is done. Platforms that hand over the file at
   * once never call it.
   */
  onProviderReading?: (reading: boolean) => void;
}

export type PickedFile =
  | { kind: 'path'; name: string; path: string }
  | { kind: 'blob'; name: string; blob: Blob };

export interface FilePicker {
  /** The chosen file, or null when the user cancels; a refusal of the platform rejects. */
  pickFile(request: PickFileRequest): Promise<PickedFile | null>;
}

/** The picked file's length in bytes; rejects when the file cannot be read. */
export async function pickedFileSize(file: PickedFile): Promise<number> {
  if (file.kind === 'blob') return file.blob.size;
  const stat = await platform().fs.stat(file.path);
  if (stat?.kind !== 'file') throw new Error(`无法读取文件 ${file.name}`);
  return stat.size;
}
