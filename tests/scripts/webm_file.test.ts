// The WebM files the video script writes, read back element by element: a player finds the
// length in the header, and every cue through the seek head leads to the cluster it names.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../../src/platform/node/index.ts';
import { webmFile, type EncodedFrame } from '../../scripts/explanation_videos/webm_file.ts';

interface Element {
  id: number;
  /** Where the element's content starts and ends in the file. */
  start: number;
  end: number;
  /** Where the element itself starts. */
  at: number;
}

/** A variable-length integer at `at`: its value (the length marker kept for ids) and its byte count. */
function vint(bytes: Uint8Array, at: number, keepMarker: boolean): [number, number] {
  const length = Math.clz32(bytes[at]!) - 23;
  let value = keepMarker ? bytes[at]! : bytes[at]! & (0xff >> length);
  for (let i = 1; i < length; i++) value = value * 256 + bytes[at + i]!;
  return [value, length];
}

function children(bytes: Uint8Array, start: number, end: number): Element[] {
  const found: Element[] = [];
  for (let at = start; at < end;) {
    const [id, idLength] = vint(bytes, at, true);
    const [size, sizeLength] = vint(bytes, at + idLength, false);
    const content = at + idLength + sizeLength;
    found.push({ id, at, start: content, end: content + size });
    at = content + size;
  }
  return found;
}

const child = (bytes: Uint8Array, parent: Element, id: number) => children(bytes, parent.start, parent.end).find((e) => e.id === id)!;
const all = (bytes: Uint8Array, parent: Element, id: number) => children(bytes, parent.start, parent.end).filter((e) => e.id === id);
const uint = (bytes: Uint8Array, e: Element) => bytes.subarray(e.start, e.end).reduce((value, byte) => value * 256 + byte, 0);

const SEEK_HEAD = 0x114d9b74, INFO = 0x1549a966, TRACKS = 0x1654ae6b, CLUSTER = 0x1f43b675, CUES = 0x1c53bb6b;

/** What a player reads: the length, the blocks' times, and what each cue and seek entry leads to. */
function readBack(bytes: Uint8Array) {
  const [header, segment] = children(bytes, 0, bytes.length);
  const docType = new TextDecoder().decode(bytes.subarray(child(bytes, header!, 0x4282).start, child(bytes, header!, 0x4282).end));
  const base = segment!.start;
  const duration = new DataView(bytes.buffer, bytes.byteOffset).getFloat64(child(bytes, child(bytes, segment!, INFO), 0x4489).start);
  const blockTimes = all(bytes, segment!, CLUSTER).flatMap((cluster) => {
    const clusterTime = uint(bytes, child(bytes, cluster, 0xe7));
    return all(bytes, cluster, 0xa3).map((block) => clusterTime + new DataView(bytes.buffer, bytes.byteOffset).getInt16(block.start + 1));
  });
  const elementAt = (position: number) => children(bytes, base, segment!.end).find((e) => e.at === base + position);
  const seeks = all(bytes, child(bytes, segment!, SEEK_HEAD), 0x4dbb).map((seek) => {
    const id = child(bytes, seek, 0x53ab);
    return [vint(bytes, id.start, true)[0], elementAt(uint(bytes, child(bytes, seek, 0x53ac)))?.id];
  });
  const cues = all(bytes, child(bytes, segment!, CUES), 0xbb).map((point) => {
    const cluster = elementAt(uint(bytes, child(bytes, child(bytes, point, 0xb7), 0xf1)));
    return { time: uint(bytes, child(bytes, point, 0xb3)), clusterTime: cluster?.id === CLUSTER ? uint(bytes, child(bytes, cluster, 0xe7)) : null };
  });
  return { docType, duration, blockTimes, seeks, cues };
}

const frame = (ms: number, key: boolean): EncodedFrame => ({ timestamp: ms * 1000, key, data: Uint8Array.of(ms % 256, 1, 2, 3) });

describe('webmFile', () => {
  it('writes the length, one cluster per key frame, and cues and seek entries that lead where they say', () => {
    const frames = [frame(0, true), frame(40, false), frame(80, false), frame(120, true), frame(160, false), frame(40_000, true)];
    const read = readBack(webmFile({ width: 32, height: 16, frameDuration: 40_000, frames }));
    expect(read.docType).toBe('webm');
    expect(read.duration).toBe(40_040);
    expect(read.blockTimes).toEqual([0, 40, 80, 120, 160, 40_000]);
    expect(read.seeks).toEqual([[INFO, INFO], [TRACKS, TRACKS], [CUES, CUES]]);
    expect(read.cues).toEqual([{ time: 0, clusterTime: 0 }, { time: 120, clusterTime: 120 }, { time: 40_000, clusterTime: 40_000 }]);
  });
});

const videoFolders = ['advanced-math-1', 'advanced-math-2'].map((bank) => path.join(PROJECT_ROOT, 'content', bank, 'video'));
const videos = videoFolders.flatMap((folder) => readdirSync(folder).map((name) => path.join(folder, name)));

describe.each(videos.map((file) => [path.relative(PROJECT_ROOT, file), file]))('the video %s', (_, file) => {
  it('is a short WebM whose length, cues and seek entries a player can trust', () => {
    const bytes = new Uint8Array(readFileSync(file));
    const read = readBack(bytes);
    expect(bytes.length).toBeLessThan(150 * 1024);
    expect(read.docType).toBe('webm');
    expect(read.duration).toBeGreaterThan(read.blockTimes.at(-1)!);
    expect(read.duration).toBeLessThan(10_000);
    expect(read.seeks.every(([id, found]) => id === found)).toBe(true);
    expect(read.cues.every((cue) => cue.time === cue.clusterTime)).toBe(true);
  });
});
