// The assets port: files shipped inside the app package, by path ("assets/…").

export interface Assets {
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** An address under which the asset can be shown (a picture's src). */
  url(path: string): string;
}
