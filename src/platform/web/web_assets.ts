// Assets of the app package, fetched from where the app is served.
import type { Assets } from '../assets.ts';

export class WebAssets implements Assets {
  private readonly base: string;

  constructor(base: string) {
    this.base = base;
  }

  url(path: string): string {
    return new URL(path, this.base).href;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const response = await fetch(this.url(path));
    // A server that answers unknown paths with the app's page has no such asset either.
    const servedPage = response.headers.get('content-type')?.startsWith('text/html') && !path.endsWith('.html');
    if (!response.ok || servedPage) throw new Error(`Asset ${path} is missing (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }
}
