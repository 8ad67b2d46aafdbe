// The file-picker port: the user chooses one file. A platform hands it over either as a path
// in the file system (Node, Android) or as the file's content (the browser's File).

export interface PickFileRequest {
  /** Extensions to offer, without the dot, in the order given ("jpg", "png", …). */
  extensions: readonly string[];
}

export type PickedFile =
  | { kind: 'path'; name: string; path: string }
  | { kind: 'blob'; name: string; blob: Blob };

export interface FilePicker {
  /** The chosen file, or null when the user cancels; a refusal of the platform rejects. */
  pickFile(request: PickFileRequest): Promise<PickedFile | null>;
}
