/**
 * Video work the app hands to the device: learning a video's length, and running the video
 * command line tool on an argument list. Arguments are always a list, never a command text, so a
 * path with blanks or quotes stays one argument.
 */
import { platformSlot } from '../slot';

export interface VideoCommand {
  args: readonly string[];
  /** Paths of the app's storage that appear among `args` and are read by the command. */
  inputs: readonly string[];
  /** Paths of the app's storage that appear among `args` and are written by the command. */
  outputs: readonly string[];
}

/** One command runner; it runs one command at a time. */
export interface VideoCommandRunner {
  /** Runs the command; answers its exit code (0 for success). `onProgress` hears 0 to 1 as it goes. */
  execute(command: VideoCommand, onProgress?: (ratio: number) => void): Promise<number>;
  /** Stops the running command, which then answers a non-zero code. */
  cancel(): void;
}

export interface VideoEditing {
  /** The video's length in microseconds. */
  durationMicros(path: string): Promise<number>;
  createRunner(): VideoCommandRunner;
}

export const VideoEditingPlatform = platformSlot<VideoEditing>('Video editing');
