import { FileSystemPlatform } from '../file_system/file_system';
import type { VideoCommand, VideoCommandRunner, VideoEditing } from './video_editing';

/**
 * Scripted video work: lengths by path, and runners that record each command and answer
 * `exitCode` (writing a small file at each output on success), at once or when `finishRuns` says.
 */
export class InMemoryVideoEditing implements VideoEditing {
  readonly durations = new Map<string, number>();
  readonly commands: VideoCommand[] = [];
  exitCode = 0;
  /** When true, runs wait for `finishRuns`. */
  holdRuns = false;
  cancelled = 0;
  private readonly held: Array<() => void> = [];

  durationMicros(path: string): Promise<number> {
    const micros = this.durations.get(path);
    return micros === undefined ? Promise.reject(new Error(`Not a video: ${path}`)) : Promise.resolve(micros);
  }

  createRunner(): VideoCommandRunner {
    let cancelRun: (() => void) | null = null;
    return {
      execute: (command) =>
        new Promise<number>((resolve) => {
          this.commands.push(command);
          const finish = async (): Promise<void> => {
            cancelRun = null;
            if (this.exitCode === 0) {
              for (const output of command.outputs) {
                await FileSystemPlatform.service.writeBytes(output, new TextEncoder().encode('trimmed'));
              }
            }
            resolve(this.exitCode);
          };
          cancelRun = () => {
            cancelRun = null;
            this.cancelled += 1;
            resolve(255);
          };
          if (this.holdRuns) this.held.push(() => void finish());
          else void finish();
        }),
      cancel: () => cancelRun?.(),
    };
  }

  /** Lets the held runs finish with `exitCode`. */
  finishRuns(): void {
    for (const run of this.held.splice(0)) run();
  }
}
