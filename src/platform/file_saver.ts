// The save-file port: the user chooses where a file that the app makes is saved.

export interface SaveFileRequest {
  /** The name the dialog offers. */
  suggestedName: string;
  /** What the file holds, as the dialog's type filter names it. */
  description: string;
  mimeType: string;
  /** Without the dot. */
  extension: string;
}

/** Makes the file at a path of the platform's file system. */
export type WriteSavedFile = (path: string) => Promise<void>;

export interface FileSaver {
  /**
   * Asks the user where to save, then has `write` make the file and puts it there. Answers false
   * when the user cancels (nothing is written) and true once the file is saved; a refusal of the
   * platform or a failure of `write` or of the saving rejects.
   */
  saveFile(request: SaveFileRequest, write: WriteSavedFile): Promise<boolean>;
}
