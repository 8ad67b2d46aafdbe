// The page that makes a video in the browser: it draws each frame of a scene on a canvas and
// encodes the frames as VP8 through WebCodecs, at a fixed frame rate, faster than they would play.
import { HEIGHT, WIDTH, caption, clear, title } from './canvas_kit.ts';
import { SCENES, type Scene } from './scenes.ts';

const FPS = 24;
const KEY_FRAME_EVERY = 2 * FPS;
const BITS_PER_SECOND = 90_000;

export interface EncodedScene {
  width: number;
  height: number;
  frameDuration: number;
  /** Each frame's bytes as Base64, the way they cross to the script. */
  frames: { timestamp: number; key: boolean; data: string }[];
}

function drawFrame(ctx: CanvasRenderingContext2D, scene: Scene, t: number): void {
  clear(ctx);
  ctx.save();
  scene.draw(ctx, t);
  ctx.restore();
  title(ctx, scene.title);
  caption(ctx, scene.captions[Math.min(scene.captions.length - 1, Math.floor(t * scene.captions.length))]!);
}

/**
 * Draws every frame once without painting, noting each text and its font, and loads the faces
 * those characters need: the Chinese face comes in many files by character range.
 */
async function loadFaces(scene: Scene, frameCount: number): Promise<void> {
  const ctx = document.createElement('canvas').getContext('2d')!;
  const texts = new Map<string, string>();
  ctx.fillText = (text: string) => void texts.set(ctx.font, (texts.get(ctx.font) ?? '') + text);
  for (let i = 0; i < frameCount; i++) drawFrame(ctx, scene, i / frameCount);
  await Promise.all([...texts].map(([font, text]) => document.fonts.load(font, text)));
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

async function encodeScene(name: string): Promise<EncodedScene> {
  const scene = SCENES.find((s) => s.name === name);
  if (!scene) throw new Error(`No scene ${name}`);
  const frameCount = scene.seconds * FPS;
  const frameDuration = Math.round(1_000_000 / FPS);
  await loadFaces(scene, frameCount);
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const ctx = canvas.getContext('2d')!;
  const frames: EncodedScene['frames'] = [];
  let failure: unknown = null;
  const encoder = new VideoEncoder({
    output: (chunk) => {
      const data = new Uint8Array(chunk.byteLength);
      chunk.copyTo(data);
      frames.push({ timestamp: chunk.timestamp, key: chunk.type === 'key', data: base64(data) });
    },
    error: (error) => void (failure = error),
  });
  encoder.configure({ codec: 'vp8', width: WIDTH, height: HEIGHT, bitrate: BITS_PER_SECOND, framerate: FPS, latencyMode: 'quality' });
  for (let i = 0; i < frameCount; i++) {
    drawFrame(ctx, scene, i / (frameCount - 1));
    const frame = new VideoFrame(canvas, { timestamp: i * frameDuration, duration: frameDuration });
    encoder.encode(frame, { keyFrame: i % KEY_FRAME_EVERY === 0 });
    frame.close();
  }
  await encoder.flush();
  encoder.close();
  if (failure) throw failure;
  return { width: WIDTH, height: HEIGHT, frameDuration, frames };
}

Object.assign(window, { encodeScene });
