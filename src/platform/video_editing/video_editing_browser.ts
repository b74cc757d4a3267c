/**
 * Video work in the page. The command line tool is the WebAssembly build of the @ffmpeg packages,
 * its single-thread core bundled with the app (nothing is fetched from elsewhere) and loaded only
 * when the first command runs. Files move between the app's storage and the tool's own memory
 * file system under names of our own, so no path of ours reaches the tool as it stands.
 */
import { FileSystemPlatform } from '../file_system/file_system';
import type { VideoCommand, VideoCommandRunner, VideoEditing } from './video_editing';

type Engine = import('@ffmpeg/ffmpeg').FFmpeg;

async function loadEngine(): Promise<Engine> {
  const [{ FFmpeg }, core, wasm] = await Promise.all([
    import('@ffmpeg/ffmpeg'),
    import('@ffmpeg/core?url'),
    import('@ffmpeg/core/wasm?url'),
  ]);
  const engine = new FFmpeg();
  await engine.load({ coreURL: core.default, wasmURL: wasm.default });
  return engine;
}

function extensionOf(path: string): string {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(path);
  return match ? `.${match[1]}` : '';
}

class EngineRunner implements VideoCommandRunner {
  private engine: Engine | null = null;
  private running = false;

  async execute(command: VideoCommand, onProgress?: (ratio: number) => void): Promise<number> {
    if (this.running) throw new Error('A command is already running');
    this.running = true;
    const names = new Map<string, string>();
    command.inputs.forEach((path, i) => names.set(path, `/in_${i}${extensionOf(path)}`));
    command.outputs.forEach((path, i) => names.set(path, `/out_${i}${extensionOf(path)}`));
    try {
      this.engine ??= await loadEngine();
      const engine = this.engine;
      for (const path of command.inputs) {
        await engine.writeFile(names.get(path) ?? '', await FileSystemPlatform.service.readBytes(path));
      }
      const progress = ({ progress }: { progress: number }): void =>
        onProgress?.(Math.min(1, Math.max(0, progress)));
      engine.on('progress', progress);
      let code: number;
      try {
        code = await engine.exec(command.args.map((arg) => names.get(arg) ?? arg));
      } finally {
        engine.off('progress', progress);
      }
      if (code === 0) {
        for (const path of command.outputs) {
          const bytes = await engine.readFile(names.get(path) ?? '');
          if (typeof bytes === 'string') throw new Error('The tool answered text for a file');
          await FileSystemPlatform.service.writeBytes(path, bytes);
        }
      }
      for (const name of names.values()) await engine.deleteFile(name).catch(() => undefined);
      return code;
    } catch (e) {
      // A terminated engine rejects what was running; a new one loads for the next command.
      this.engine = null;
      if (this.cancelled) return 255;
      throw e;
    } finally {
      this.running = false;
      this.cancelled = false;
    }
  }

  private cancelled = false;

  cancel(): void {
    if (!this.running || !this.engine) return;
    this.cancelled = true;
    this.engine.terminate();
  }
}

export class BrowserVideoEditing implements VideoEditing {
  async durationMicros(path: string): Promise<number> {
    const bytes = await FileSystemPlatform.service.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    try {
      return await new Promise<number>((resolve, reject) => {
        video.onerror = () => reject(new Error('The video cannot be read'));
        video.onloadedmetadata = () => {
          if (Number.isFinite(video.duration)) {
            resolve(Math.round(video.duration * 1_000_000));
            return;
          }
          // Recordings without a length in their header learn it once the end is sought.
          video.ondurationchange = () => {
            if (Number.isFinite(video.duration)) resolve(Math.round(video.duration * 1_000_000));
          };
          video.currentTime = Number.MAX_SAFE_INTEGER;
        };
        video.src = url;
      });
    } finally {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    }
  }

  createRunner(): VideoCommandRunner {
    return new EngineRunner();
  }
}
