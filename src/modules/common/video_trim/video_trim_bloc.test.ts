/*
 * Runs the trimmer's bloc against in-memory video and file platforms, so the tests can read the
 * exact commands, choose the exit code and hold a run open. One helper builds the bloc and records
 * its outcomes and preview seeks. The cases go from choosing a range, through the tool's arguments
 * and the refusals, to failing and cancelled runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { InMemoryFileSystem } from '../../../platform/file_system/file_system_memory';
import { bindMemoryPlatform } from '../../../platform/platform_memory';
import type { InMemoryVideoEditing } from '../../../platform/video_editing/video_editing_memory';
import type { VideoTrimmerScreenArguments } from '../../../core/constants/media_screens';
import { flushMicrotasks } from '../../../core/clock';
import { trimTimeText, VideoTrimmerScreenBloc, type TrimOutcome } from './video_trim_bloc';

let video: InMemoryVideoEditing;
let files: InMemoryFileSystem;

/**
 * The blanks in the path are deliberate input: they must reach the tool within one argument. The
 * video is longer than the maximum, so the default range is cut to 60 seconds.
 */
const ARGS: VideoTrimmerScreenArguments = {
  filePath: '/documents/picked/my shelf video.mp4',
  outputWidth: 480,
  videoDuration: 200,
  maxDuration: 60,
};

// Must come before a bloc is built, because the bloc takes its runner from the bound platform
// while it is being constructed.
beforeEach(() => {
  ({ videoEditing: video, fileSystem: files } = bindMemoryPlatform());
});

/**
 * Subscribes before the test acts, so the recorded outcomes hold everything the bloc emits from
 * the start.
 */
function blocWith(args: Partial<VideoTrimmerScreenArguments> = {}) {
  const bloc = new VideoTrimmerScreenBloc({ ...ARGS, ...args });
  const outcomes: TrimOutcome[] = [];
  bloc.outcomeStream.subscribe((o) => outcomes.push(o));
  const seeks: number[] = [];
  bloc.attachPreview({ seekTo: (s) => seeks.push(s) });
  return { bloc, outcomes, seeks };
}

describe('VideoTrimmerScreenBloc range', () => {
  // The end is the smaller of maximum and duration: 60 of 200, but 40 of 40.
  it.each([
    { duration: 200, range: { start: 0, end: 60 } },
    { duration: 40, range: { start: 0, end: 40 } },
  ])('a $duration s video opens with $range.end s chosen', ({ duration, range }) => {
    expect(blocWith({ videoDuration: duration }).bloc.rangeStream.value).toEqual(range);
  });

  it('seeks the preview to the handle that moved', () => {
    const { bloc, seeks } = blocWith();
    // The range opens as 0 to 60, so this moves only the end and seeks to 45. The next call moves
    // the start, to 12, and the repeat seeks nothing. In the last one both differ: the start wins
    // and 12.5 rounds to 13, so 44.4 is never sought.
    bloc.changeRange(0, 45);
    bloc.changeRange(12, 45);
    bloc.changeRange(12, 45);
    bloc.changeRange(12.5, 44.4);
    expect(seeks).toEqual([45, 12, 13]);
  });

  it.each([
    { seconds: 75, text: '0:1:15.00' },
    { seconds: 3725, text: '1:2:5.00' },
    { seconds: 0, text: '0:0:0.00' },
  ])('writes $seconds s as $text', ({ seconds, text }) => {
    expect(trimTimeText(seconds)).toBe(text);
  });
});

describe('VideoTrimmerScreenBloc.trimVideo', () => {
  it('start 65 and end 125 run the tool with an argument list, the path with blanks as one argument', async () => {
    const { bloc, outcomes } = blocWith({ videoDuration: 300 });
    // The length is exactly the maximum of 60, which is still accepted. The tool gets start and
    // length, not start and end: hence 0:1:0.00 after `-t`.
    bloc.changeRange(65, 125);
    await bloc.trimVideo();
    const command = video.commands[0];
    const output = command?.outputs[0] ?? '';
    expect(command?.args).toEqual([
      '-ss',
      '0:1:5.00',
      '-i',
      '/documents/picked/my shelf video.mp4',
      '-t',
      '0:1:0.00',
      '-vf',
      'scale=480:trunc(ow/a/2)*2',
      '-c:v',
      'libx264',
      '-b:v',
      '.5M',
      '-b:a',
      '54k',
      output,
    ]);
    expect(command?.inputs).toEqual(['/documents/picked/my shelf video.mp4']);
    // The screen is handed the very path that the tool was told to write.
    expect(outcomes).toEqual([{ kind: 'done', path: output }]);
    expect(await files.exists(output)).toBe(true);
  });

  it('writes each run to a file of its own', async () => {
    const { bloc } = blocWith();
    await bloc.trimVideo();
    await bloc.trimVideo();
    const [first, second] = video.commands.map((c) => c.outputs[0]);
    expect(first).toMatch(/^\/documents\/tmp\/temp_trimmed_video_.+\.mp4$/);
    expect(second).not.toBe(first);
  });

  // Lengths are taken after rounding: 71 - 10 is 61, one too many, and 30.4 rounds to 30, which
  // leaves 0.
  it.each([
    { name: 'longer than the maximum', start: 10, end: 71 },
    { name: 'start and end on the same second', start: 30, end: 30.4 },
  ])('refuses a range $name with the maximum in the message', async ({ start, end }) => {
    const { bloc, outcomes } = blocWith();
    bloc.changeRange(start, end);
    await bloc.trimVideo();
    expect(outcomes).toEqual([
      { kind: 'rangeError', message: 'Please select video with a maximum of 60 seconds' },
    ]);
    // The refusal comes before the busy flag is set and before the tool is called.
    expect(video.commands).toEqual([]);
    expect(bloc.loadingStream.value).toBe(false);
  });

  it('a failing run hides the spinner, keeps the range and says what went wrong', async () => {
    video.exitCode = 1;
    const { bloc, outcomes } = blocWith();
    bloc.changeRange(5, 20);
    await bloc.trimVideo();
    expect(outcomes).toEqual([{ kind: 'failed' }]);
    expect(bloc.loadingStream.value).toBe(false);
    // The range survives the failure, so the user can try again without choosing it anew.
    expect(bloc.rangeStream.value).toEqual({ start: 5, end: 20 });
    expect(bloc.errorStream.value).toBe(
      'The video could not be trimmed. Please try again or choose another video.',
    );
  });

  it('shows the spinner while the tool runs; closing the screen cancels it and the late finish changes nothing', async () => {
    video.holdRuns = true;
    const { bloc, outcomes } = blocWith();
    const run = bloc.trimVideo();
    // Lets the run get past the wait for its temporary file, so that the tool is already running
    // when `dispose` cancels it.
    await flushMicrotasks(20);
    expect(bloc.loadingStream.value).toBe(true);
    bloc.dispose();
    // The held run ends through the cancel; the bloc then sees that it is disposed and returns
    // before emitting an outcome.
    await run;
    expect(video.cancelled).toBe(1);
    expect(outcomes).toEqual([]);
  });
});
