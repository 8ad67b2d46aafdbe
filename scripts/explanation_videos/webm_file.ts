// A WebM file of one VP8 video track from encoded frames: the header a player needs to know the
// length (Duration) and to seek at once (Cues, found through the SeekHead), one cluster per key frame.

export interface EncodedFrame {
  /** Microseconds from the start. */
  timestamp: number;
  key: boolean;
  data: Uint8Array;
}

export interface VideoTrack {
  width: number;
  height: number;
  /** Microseconds each frame stands. */
  frameDuration: number;
  frames: readonly EncodedFrame[];
}

const ID = {
  ebml: 0x1a45dfa3, ebmlVersion: 0x4286, ebmlReadVersion: 0x42f7, maxIdLength: 0x42f2, maxSizeLength: 0x42f3,
  docType: 0x4282, docTypeVersion: 0x4287, docTypeReadVersion: 0x4285,
  segment: 0x18538067, seekHead: 0x114d9b74, seek: 0x4dbb, seekId: 0x53ab, seekPosition: 0x53ac,
  info: 0x1549a966, timecodeScale: 0x2ad7b1, duration: 0x4489, muxingApp: 0x4d80, writingApp: 0x5741,
  tracks: 0x1654ae6b, trackEntry: 0xae, trackNumber: 0xd7, trackUid: 0x73c5, trackType: 0x83, flagLacing: 0x9c,
  defaultDuration: 0x23e383, codecId: 0x86, video: 0xe0, pixelWidth: 0xb0, pixelHeight: 0xba,
  cluster: 0x1f43b675, timecode: 0xe7, simpleBlock: 0xa3,
  cues: 0x1c53bb6b, cuePoint: 0xbb, cueTime: 0xb3, cueTrackPositions: 0xb7, cueTrack: 0xf7, cueClusterPosition: 0xf1,
} as const;

const APP = 'lindwake explanation videos';

type Bytes = Uint8Array;

function concat(parts: readonly Bytes[]): Bytes {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** An unsigned integer in big-endian order, in `width` bytes or in as few as it needs. */
function uintBytes(value: number, width?: number): Bytes {
  const bytes: number[] = [];
  for (let rest = value; rest > 0 || bytes.length === 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
  while (width !== undefined && bytes.length < width) bytes.unshift(0);
  return Uint8Array.from(bytes);
}

/** The element id's own bytes (ids carry their length marker already). */
function idBytes(id: number): Bytes {
  return uintBytes(id);
}

/** An element size as EBML's variable-length integer, always 8 bytes wide. */
function sizeBytes(size: number): Bytes {
  const bytes = uintBytes(size, 8);
  bytes[0] = 0x01;
  return bytes;
}

function element(id: number, ...body: Bytes[]): Bytes {
  const content = concat(body);
  return concat([idBytes(id), sizeBytes(content.length), content]);
}

const uint = (id: number, value: number, width?: number) => element(id, uintBytes(value, width));
const text = (id: number, value: string) => element(id, new TextEncoder().encode(value));

function float(id: number, value: number): Bytes {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value);
  return element(id, bytes);
}

function header(): Bytes {
  return element(ID.ebml,
    uint(ID.ebmlVersion, 1), uint(ID.ebmlReadVersion, 1), uint(ID.maxIdLength, 4), uint(ID.maxSizeLength, 8),
    text(ID.docType, 'webm'), uint(ID.docTypeVersion, 4), uint(ID.docTypeReadVersion, 2));
}

function info(durationMs: number): Bytes {
  return element(ID.info, uint(ID.timecodeScale, 1_000_000), float(ID.duration, durationMs), text(ID.muxingApp, APP), text(ID.writingApp, APP));
}

function tracks(track: VideoTrack): Bytes {
  return element(ID.tracks, element(ID.trackEntry,
    uint(ID.trackNumber, 1), uint(ID.trackUid, 1), uint(ID.trackType, 1), uint(ID.flagLacing, 0),
    uint(ID.defaultDuration, track.frameDuration * 1000), text(ID.codecId, 'V_VP8'),
    element(ID.video, uint(ID.pixelWidth, track.width), uint(ID.pixelHeight, track.height))));
}

/** The frames from one key frame up to the next, each timed from the cluster's start in milliseconds. */
function cluster(frames: readonly EncodedFrame[]): Bytes {
  const startMs = Math.round(frames[0]!.timestamp / 1000);
  const blocks = frames.map((frame) => {
    const relative = new Uint8Array(2);
    new DataView(relative.buffer).setInt16(0, Math.round(frame.timestamp / 1000) - startMs);
    return element(ID.simpleBlock, Uint8Array.of(0x81), relative, Uint8Array.of(frame.key ? 0x80 : 0x00), frame.data);
  });
  return element(ID.cluster, uint(ID.timecode, startMs), ...blocks);
}

function groupsByKeyFrame(frames: readonly EncodedFrame[]): EncodedFrame[][] {
  const groups: EncodedFrame[][] = [];
  for (const frame of frames) {
    if (frame.key || groups.length === 0) groups.push([]);
    groups.at(-1)!.push(frame);
  }
  return groups;
}

/** Positions are counted from the start of the segment's content; 8-byte fields keep the head's size fixed. */
function seekHead(entries: readonly [number, number][]): Bytes {
  return element(ID.seekHead, ...entries.map(([id, position]) => element(ID.seek, element(ID.seekId, idBytes(id)), uint(ID.seekPosition, position, 8))));
}

function cues(points: readonly [timeMs: number, position: number][]): Bytes {
  return element(ID.cues, ...points.map(([time, position]) =>
    element(ID.cuePoint, uint(ID.cueTime, time), element(ID.cueTrackPositions, uint(ID.cueTrack, 1), uint(ID.cueClusterPosition, position, 8)))));
}

export function webmFile(track: VideoTrack): Bytes {
  const groups = groupsByKeyFrame(track.frames);
  const last = track.frames.at(-1)!;
  const head = [info((last.timestamp + track.frameDuration) / 1000), tracks(track)];
  const clusters = groups.map(cluster);
  const headLength = seekHead([[ID.info, 0], [ID.tracks, 0], [ID.cues, 0]]).length;
  const infoAt = headLength;
  const tracksAt = infoAt + head[0]!.length;
  const clustersAt = tracksAt + head[1]!.length;
  const clusterPositions = clusters.reduce<number[]>((positions, _, i) => [...positions, i === 0 ? clustersAt : positions[i - 1]! + clusters[i - 1]!.length], []);
  const cuesAt = clusterPositions.at(-1)! + clusters.at(-1)!.length;
  const cuePoints = groups.map((group, i): [number, number] => [Math.round(group[0]!.timestamp / 1000), clusterPositions[i]!]);
  const segment = element(ID.segment, seekHead([[ID.info, infoAt], [ID.tracks, tracksAt], [ID.cues, cuesAt]]), ...head, ...clusters, cues(cuePoints));
  return concat([header(), segment]);
}
