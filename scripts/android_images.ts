// Draws the Android launcher icons and the splash logo from public/assets/logo.png, at every
// screen density: `npm run android:images`, after the logo changes. The PNGs are committed.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';

const ROOT = path.resolve(import.meta.dirname, '..');
const LOGO = path.join(ROOT, 'public/assets/logo.png');
const RES = path.join(ROOT, 'android/app/src/main/res');

/** Pixels per dp at each density Android names. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The logo's rounded square fills 480 of its 512 pixels; the corners around it are transparent. */
const LOGO_SQUARE = 480 / 512;

/** Legacy launcher icons are 48 dp. */
const LEGACY_DP = 48;
/**
 * An adaptive icon's layers are 108 dp, of which a mask shows the middle 72 dp. The logo's square
 * spans 76 dp, so that every mask shape falls inside it and the glyph stays in the 66 dp safe zone.
 */
const ADAPTIVE_DP = 108;
const ADAPTIVE_LOGO_SQUARE_DP = 76;
/** The logo in the middle of the splash screen. */
const SPLASH_LOGO_DP = 128;

function logoAt(side: number) {
  return sharp(LOGO).resize(side, side, { kernel: 'lanczos3' });
}

async function write(image: Sharp, folder: string, name: string): Promise<void> {
  await mkdir(path.join(RES, folder), { recursive: true });
  await image.png({ compressionLevel: 9 }).toFile(path.join(RES, folder, name));
}

/** The logo's square scaled to `side`, without its transparent margin. */
async function squareOnly(side: number) {
  const full = Math.round(side / LOGO_SQUARE);
  const margin = Math.floor((full - side) / 2);
  return logoAt(full).extract({ left: margin, top: margin, width: side, height: side }).toBuffer();
}

async function roundIcon(side: number) {
  const circle = Buffer.from(`<svg width="${side}" height="${side}"><circle cx="${side / 2}" cy="${side / 2}" r="${side / 2}"/></svg>`);
  return sharp(await squareOnly(side)).composite([{ input: circle, blend: 'dest-in' }]);
}

async function adaptiveForeground(side: number, logoSquare: number) {
  const logoSide = Math.round(logoSquare / LOGO_SQUARE);
  const offset = Math.round((side - logoSide) / 2);
  return sharp({ create: { width: side, height: side, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).composite([
    { input: await logoAt(logoSide).toBuffer(), left: offset, top: offset },
  ]);
}

async function main(): Promise<void> {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const legacy = Math.round(LEGACY_DP * scale);
    await write(logoAt(legacy), `mipmap-${density}`, 'ic_launcher.png');
    await write(await roundIcon(legacy), `mipmap-${density}`, 'ic_launcher_round.png');
    await write(await adaptiveForeground(Math.round(ADAPTIVE_DP * scale), Math.round(ADAPTIVE_LOGO_SQUARE_DP * scale)), `mipmap-${density}`, 'ic_launcher_foreground.png');
    await write(logoAt(Math.round(SPLASH_LOGO_DP * scale)), `drawable-${density}`, 'splash_logo.png');
  }
}

await main();
