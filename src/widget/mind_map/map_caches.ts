// What every map view of the session shares: sprites and caption layouts are pure functions of
// their keys, so a map opened again, or another map over the same banks, finds the ones its first
// frame needs already made. They are all made again once the captions' fonts have arrived.
import { ParagraphCache } from './canvas_text.ts';
import { SpriteCache } from './sprites.ts';

export interface MapCaches {
  /** The nodes' faces, captions' shadows, glows and indicators. */
  sprites: SpriteCache;
  /** The background particles' discs, apart so that the nodes' sprites never push them out. */
  particles: SpriteCache;
  paragraphs: ParagraphCache;
}

let caches: MapCaches | null = null;

/** Made on first use: a canvas to measure text exists only in a page. */
export function mapCaches(): MapCaches {
  caches ??= { sprites: new SpriteCache(), particles: new SpriteCache(1_000_000), paragraphs: new ParagraphCache() };
  return caches;
}

/** What was drawn in a stand-in font is dropped. */
export function fontsArrived(): void {
  if (!caches) return;
  caches.sprites.clear();
  caches.paragraphs.clear();
}
