// Finding a question's explanation video: its "video" reference resolved against the bank, the
// view counted in the study data, and the card told the first time one of its videos is found.
import { ValueNotifier } from '../../platform/value_notifier.ts';
import type { QuestionBank, SingleQuestionData } from '../../tool/question/question_bank.ts';
import { StudyData } from '../../tool/study_data.ts';
import { failureSentence } from '../failure_sentence.ts';
import { VIDEO_UNPLAYABLE } from '../video/video_format.ts';
import { findAssetInQuestionBank } from './bank_assets.ts';

export interface VideoContentState {
  isLoading: boolean;
  errorMessage: string | null;
  /** The found file or address, once found: the player is built for it. */
  videoPath: string | null;
}

export interface VideoContentSource {
  questionData: SingleQuestionData;
  bank: QuestionBank | null;
  /** The card's flag: set the first time a video of the card is found. */
  videoWatched: ValueNotifier<boolean>;
  /** Runs when `videoWatched` turns true. */
  onVideoWatched(): void;
}

/** The question's "video" value as text; a missing one is null. */
export function videoReferenceOf(questionData: SingleQuestionData): string | null {
  const value = questionData.question.video;
  if (value == null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export class VideoContentLoader {
  readonly state = new ValueNotifier<VideoContentState>({ isLoading: false, errorMessage: null, videoPath: null });
  private source: VideoContentSource;
  private currentVideo: string | null = null;
  private disposed = false;

  constructor(source: VideoContentSource) {
    this.source = source;
  }

  /** What the view was last drawn with; a load reads it when it starts. */
  setSource(source: VideoContentSource): void {
    this.source = source;
  }

  async loadVideo(): Promise<void> {
    const reference = videoReferenceOf(this.source.questionData);
    if (reference === this.currentVideo && this.state.value.videoPath !== null) return;
    this.currentVideo = reference;
    if (!reference) {
      this.state.value = { isLoading: false, errorMessage: null, videoPath: null };
      return;
    }
    this.state.value = { isLoading: true, errorMessage: null, videoPath: null };
    let path: string | null;
    try {
      path = await findAssetInQuestionBank(reference, this.source.bank, true);
    } catch (error) {
      console.log(`[VideoContentWidget] Error loading video: ${String(error)}`);
      if (!this.disposed) this.state.value = { isLoading: false, errorMessage: `加载视频出错: ${failureSentence(error, VIDEO_UNPLAYABLE)}`, videoPath: null };
      return;
    }
    if (this.disposed) return;
    if (path === null) {
      this.state.value = { isLoading: false, errorMessage: `视频文件未找到: ${reference}`, videoPath: null };
      return;
    }
    this.state.value = { isLoading: false, errorMessage: null, videoPath: path };
    StudyData.instance.recordViewVideo();
    const { videoWatched, onVideoWatched } = this.source;
    if (!videoWatched.value) {
      videoWatched.value = true;
      onVideoWatched();
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
