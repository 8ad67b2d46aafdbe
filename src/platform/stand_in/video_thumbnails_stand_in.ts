// Thumbnails where nothing can draw a video's picture (Node): a small file stands for the
// picture, written where a real one would be, and every request is recorded.
import type { FileSystem } from '../file_system.ts';
import { joinPath } from '../paths.ts';
import type { VideoThumbnailRequest, VideoThumbnails } from '../video_thumbnails.ts';

export class VideoThumbnailsStandIn implements VideoThumbnails {
  readonly requests: VideoThumbnailRequest[] = [];
  private readonly fs: FileSystem;

  constructor(fs: FileSystem) {
    this.fs = fs;
  }

  async thumbnailFile(request: VideoThumbnailRequest): Promise<string | null> {
    this.requests.push({ ...request });
    const path = joinPath(request.directory, 'thumbnail.jpg');
    await this.fs.writeFile(path, `thumbnail of ${request.video}`);
    return path;
  }
}
