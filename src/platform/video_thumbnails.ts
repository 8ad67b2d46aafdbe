// The video-thumbnail port: a still picture of a stored video written to a file.

export interface VideoThumbnailRequest {
  /** The stored video. */
  video: string;
  /** An existing folder; the picture is written inside it. */
  directory: string;
  /** At the moment of the video, in milliseconds. */
  time: number;
  /** The picture is at most this many pixels high, its width in proportion. */
  maxHeight: number;
  /** Image quality, 0 to 100. */
  quality: number;
}

export interface VideoThumbnails {
  /** The path of the written picture, or null when the video has no picture to give. */
  thumbnailFile(request: VideoThumbnailRequest): Promise<string | null>;
}
