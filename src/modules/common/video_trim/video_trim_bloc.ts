/**
 * The trimmer's state: the chosen range in whole seconds, the busy flag while the video tool runs,
 * and the outcome. The tool gets its arguments as a list, so a path with blanks stays one argument,
 * and each run writes a file of its own.
 */
import { LocalFile, newTemporaryFile } from '../../../platform/file_system/local_file';
import { VideoEditingPlatform, type VideoCommandRunner } from '../../../platform/video_editing/video_editing';
import type { VideoTrimmerScreenArguments } from '../../../core/constants/media_screens';
import { LocaleText } from '../../../services/localizations/locale_text';
import { AppClock } from '../../../core/clock';
import { Logger } from '../../../core/logger';
import { EventSubject, StateSubject, type EventStream, type ReadStream } from '../../../core/read_stream';

export interface TrimRange {
  start: number;
  end: number;
}

/** What the screen does when a run ends or is refused. */
export type TrimOutcome =
  { kind: 'done'; path: string } | { kind: 'rangeError'; message: string } | { kind: 'failed' };

/** The preview the screen shows; the bloc seeks it as the handles move. */
export interface TrimPreview {
  seekTo(seconds: number): void;
}

/** To the nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "0:1:15.00" for 75 seconds, "1:2:5.00" for 3725: no leading zeros. */
export function trimTimeText(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc(seconds / 60) % 60;
  return `${hours}:${minutes}:${seconds % 60}.00`;
}

/** The video tool's arguments: seek, take the length, scale to the width with an even height, H.264 at 0.5 Mbit/s, audio at 54 kbit/s. */
export function trimArguments(
  start: number,
  length: number,
  input: string,
  outputWidth: number,
  output: string,
): string[] {
  return [
    '-ss',
    trimTimeText(start),
    '-i',
    input,
    '-t',
    trimTimeText(length),
    '-vf',
    `scale=${outputWidth}:trunc(ow/a/2)*2`,
    '-c:v',
    'libx264',
    '-b:v',
    '.5M',
    '-b:a',
    '54k',
    output,
  ];
}

export class VideoTrimmerScreenBloc {
  private readonly _loading = new StateSubject<boolean>(false);
  private readonly _range: StateSubject<TrimRange>;
  private readonly _progress = new StateSubject<number>(0);
  private readonly _error = new StateSubject<string | null>(null);
  private readonly _outcome = new EventSubject<TrimOutcome>();
  private readonly runner: VideoCommandRunner = VideoEditingPlatform.service.createRunner();
  private preview: TrimPreview | null = null;
  private disposed = false;

  readonly loadingStream: ReadStream<boolean> = this._loading.stream;
  readonly rangeStream: ReadStream<TrimRange>;
  /** 0 to 1 while the tool runs. */
  readonly progressStream: ReadStream<number> = this._progress.stream;
  /** Text of a failed run, shown until the next run. */
  readonly errorStream: ReadStream<string | null> = this._error.stream;
  readonly outcomeStream: EventStream<TrimOutcome> = this._outcome.stream;

  constructor(readonly args: VideoTrimmerScreenArguments) {
    this._range = new StateSubject<TrimRange>({
      start: 0,
      end: Math.min(args.maxDuration, args.videoDuration),
    });
    this.rangeStream = this._range.stream;
  }

  attachPreview(preview: TrimPreview | null): void {
    this.preview = preview;
  }

  /** A handle moved: the preview seeks to the handle that moved, start first. */
  changeRange(start: number, end: number): void {
    const previous = this._range.value;
    const seek =
      start !== previous.start ? roundHalfAway(start) : end !== previous.end ? roundHalfAway(end) : null;
    if (seek !== null) this.preview?.seekTo(seek);
    this._range.next({ start, end });
  }

  /** "Continue": refuses a range out of bounds, else starts the tool without waiting for it. */
  async trimVideo(): Promise<void> {
    if (this._loading.value) return;
    const startedAt = AppClock.now();
    const start = roundHalfAway(this._range.value.start);
    const end = roundHalfAway(this._range.value.end);
    const length = end - start;
    if (length > this.args.maxDuration || length < 1) {
      this._outcome.emit({
        kind: 'rangeError',
        message: LocaleText.from('content_video_max_duration_error_message').replace(
          '%1d',
          String(this.args.maxDuration),
        ),
      });
      return;
    }
    this._loading.next(true);
    this._error.next(null);
    this._progress.next(0);
    let code = -1;
    let output: LocalFile | null = null;
    try {
      output = await newTemporaryFile('temp_trimmed_video', 'mp4');
      const input = this.args.filePath;
      code = await this.runner.execute(
        {
          args: trimArguments(start, length, input, this.args.outputWidth, output.path),
          inputs: [input],
          outputs: [output.path],
        },
        (ratio) => this._progress.next(ratio),
      );
    } catch (e) {
      Logger.error('Video trimmer - the video tool failed - ', e);
    } finally {
      Logger.log(`Time taken - ${Math.trunc((AppClock.now() - startedAt) / 1000)} Secs`);
      this._loading.next(false);
    }
    Logger.log(`FFmpeg process exited with ${code}`);
    if (this.disposed) return;
    if (code === 0 && output) {
      this._outcome.emit({ kind: 'done', path: output.path });
      return;
    }
    this._error.next(LocaleText.from('video_trim_failed'));
    this._outcome.emit({ kind: 'failed' });
    if (output) await output.delete().catch(() => undefined);
  }

  dispose(): void {
    this.disposed = true;
    this.runner.cancel();
    this._loading.complete();
    this._range.complete();
    this._progress.complete();
    this._error.complete();
  }
}
