// Assets of the app package, read from the package folder on disk.
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Assets } from '../assets.ts';

export class NodeAssets implements Assets {
  private readonly folder: string;

  constructor(folder: string) {
    this.folder = folder;
  }

  url(p: string): string {
    return pathToFileURL(path.join(this.folder, p)).href;
  }

  async readBytes(p: string): Promise<Uint8Array> {
    return new Uint8Array(await fsp.readFile(path.join(this.folder, p)));
  }

  async readText(p: string): Promise<string> {
    return fsp.readFile(path.join(this.folder, p), 'utf8');
  }
}
