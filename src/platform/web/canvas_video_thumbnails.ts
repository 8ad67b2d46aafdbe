// Thumbnails drawn from a video's picture onto a canvas and stored as JPEG files.
import type { FileSystem } from '../file_system.ts';
import { joinPath } from '../paths.ts';
import type { VideoThumbnailRequest, VideoThumbnails } from '../video_thumbnails.ts';
import { firstPicture, videoElementSource } from './html_video_player.ts';

export class CanvasVideoThumbnails implements VideoThumbnails {
  private readonly fs: FileSystem;

  constructor(fs: FileSystem) {
    this.fs = fs;
  }

  async thumbnailFile(request: VideoThumbnailRequest): Promise<string | null> {
    const source = await videoElementSource({ kind: 'file', path: request.video }, this.fs);
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    try {
      const picture = firstPicture(video);
      video.src = source.url;
      await picture;
      if (request.time > 0) await seek(video, request.time / 1000);
      const image = await drawPicture(video, request.maxHeight, request.quality / 100);
      if (!image) return null;
      const path = joinPath(request.directory, 'thumbnail.jpg');
      await this.fs.writeFile(path, new Uint8Array(await image.arrayBuffer()));
      return path;
    } finally {
      video.removeAttribute('src');
      video.load();
      source.release();
    }
  }
}

function seek(video: HTMLVideoElement, seconds: number): Promise<void> {
  return new Promise((resolve) => {
    video.addEventListener('seeked', () => resolve(), { once: true });
    video.currentTime = seconds;
  });
}

/** The current picture scaled to at most `maxHeight` pixels high, as JPEG; null for a video without a picture. */
function drawPicture(video: HTMLVideoElement, maxHeight: number, quality: number): Promise<Blob | null> {
  if (video.videoWidth === 0 || video.videoHeight === 0) return Promise.resolve(null);
  const height = Math.min(maxHeight, video.videoHeight);
  const width = Math.max(1, Math.round((video.videoWidth * height) / video.videoHeight));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}
