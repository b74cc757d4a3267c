/**
 * The media picker in the page. Choosing from the gallery, and the camera on phones, go through a
 * file input (`capture` asks a phone to open its camera). Where a file input cannot open a camera
 * (desktop browsers ignore `capture`), the camera is opened as a stream and shown full screen with a
 * shutter. The picked file is copied into the app's temporary folder and its path answered.
 */
import { FileSystemPlatform } from '../file_system/file_system';
import { newTemporaryFile } from '../file_system/local_file';
import { Texts } from '../../core/text_lookup';
import type {
  ImagePickRequest,
  MediaPickerPlatformSide,
  PickerQuality,
  VideoEditRequest,
  VideoPickRequest,
} from './media_picker';
import './media_picker_browser.css';

/** The extension of a picked name, kept only when it is a plain short word. */
function extensionOf(name: string, fallback: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1) : '';
  return /^[A-Za-z0-9]{1,5}$/.test(extension) ? extension : fallback;
}

async function keep(blob: Blob, name: string, fallbackExtension: string): Promise<string> {
  const file = await newTemporaryFile('picked', extensionOf(name, fallbackExtension));
  await FileSystemPlatform.service.writeBytes(file.path, new Uint8Array(await blob.arrayBuffer()));
  return file.path;
}

/** Opens the system file chooser; null when the user closes it without a file. */
function chooseFile(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Phones open their camera from a file input; a page with a fine pointer is taken as a desktop. */
function fileInputOpensCamera(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

const VIDEO_BITS: Record<PickerQuality, number> = { LOW: 500_000, MEDIUM: 1_500_000, HIGH: 4_000_000 };

interface CaptureResult {
  blob: Blob;
  extension: string;
}

/** The full-screen camera view; resolves with the photo or video, or null on cancel. */
function captureFromStream(kind: 'photo' | 'video', request: { duration?: number; quality?: PickerQuality }) {
  return new Promise<CaptureResult | null>((resolve, reject) => {
    void (async () => {
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: kind === 'video',
        });
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      const view = document.createElement('div');
      view.className = 'kv-camera-capture';
      view.setAttribute('role', 'dialog');
      view.setAttribute('aria-modal', 'true');
      view.setAttribute('aria-label', Texts.from('camera_caps'));
      view.dataset.testid = 'camera-capture';
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      const bar = document.createElement('div');
      bar.className = 'kv-camera-capture-bar';
      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.textContent = Texts.from('cancel');
      const shutter = document.createElement('button');
      shutter.type = 'button';
      shutter.className = 'kv-camera-shutter';
      shutter.setAttribute('aria-label', kind === 'photo' ? Texts.from('camera_caps') : Texts.from('record'));
      shutter.dataset.testid = 'camera-shutter';
      const time = document.createElement('span');
      time.className = 'kv-camera-capture-time';
      time.setAttribute('aria-live', 'polite');
      bar.append(cancel, shutter, time);
      view.append(video, bar);
      document.body.append(view);
      void video.play().catch(() => undefined);
      shutter.focus();

      let recorder: MediaRecorder | null = null;
      let stopTimer: ReturnType<typeof setTimeout> | null = null;
      let tick: ReturnType<typeof setInterval> | null = null;
      const finish = (result: CaptureResult | null): void => {
        if (stopTimer) clearTimeout(stopTimer);
        if (tick) clearInterval(tick);
        for (const track of stream.getTracks()) track.stop();
        view.remove();
        previousFocus?.focus();
        resolve(result);
      };
      view.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          if (recorder?.state === 'recording') recorder.onstop = () => finish(null);
          recorder?.stop();
          if (!recorder) finish(null);
        }
        if (event.key === 'Tab') {
          // Focus stays inside the camera view.
          event.preventDefault();
          (document.activeElement === cancel ? shutter : cancel).focus();
        }
      });
      cancel.addEventListener('click', () => {
        if (recorder?.state === 'recording') {
          recorder.onstop = () => finish(null);
          recorder.stop();
        } else finish(null);
      });
      shutter.addEventListener('click', () => {
        if (kind === 'photo') {
          const canvas = document.createElement('canvas');
          canvas.width = video.videoWidth;
          canvas.height = video.videoHeight;
          canvas.getContext('2d')?.drawImage(video, 0, 0);
          canvas.toBlob((blob) => finish(blob ? { blob, extension: 'jpg' } : null), 'image/jpeg', 0.92);
          return;
        }
        if (recorder?.state === 'recording') {
          recorder.stop();
          return;
        }
        const chunks: Blob[] = [];
        recorder = new MediaRecorder(stream, { videoBitsPerSecond: VIDEO_BITS[request.quality ?? 'MEDIUM'] });
        const type = recorder.mimeType;
        recorder.ondataavailable = (event) => chunks.push(event.data);
        recorder.onstop = () =>
          finish({ blob: new Blob(chunks, { type }), extension: type.includes('mp4') ? 'mp4' : 'webm' });
        recorder.start(1000);
        shutter.classList.add('kv-camera-recording');
        const started = Date.now();
        tick = setInterval(() => {
          time.textContent = `${Math.floor((Date.now() - started) / 1000)} s`;
        }, 500);
        const limit = request.duration ?? 0;
        if (limit > 0) stopTimer = setTimeout(() => recorder?.stop(), limit * 1000);
      });
    })();
  });
}

export class BrowserMediaPicker implements MediaPickerPlatformSide {
  async pickImage(request: ImagePickRequest): Promise<string | null> {
    const accept = request.gifAllowed ? 'image/*' : 'image/jpeg,image/png,image/webp,image/heic,image/heif';
    if (request.source === 'CAMERA' && !fileInputOpensCamera()) {
      const photo = await captureFromStream('photo', {});
      return photo ? keep(photo.blob, `photo.${photo.extension}`, 'jpg') : null;
    }
    const file = await chooseFile(accept, request.source === 'CAMERA');
    return file ? keep(file, file.name, 'jpg') : null;
  }

  async pickVideo(request: VideoPickRequest): Promise<string | null> {
    if (request.source === 'CAMERA' && !fileInputOpensCamera()) {
      const video = await captureFromStream('video', request);
      return video ? keep(video.blob, `video.${video.extension}`, 'webm') : null;
    }
    const file = await chooseFile('video/*', request.source === 'CAMERA');
    return file ? keep(file, file.name, 'mp4') : null;
  }

  /** A page has no system video editor; the app trims with its own screen instead. */
  showVideoEditor(request: VideoEditRequest): Promise<string | null> {
    return Promise.resolve(request.filePath);
  }
}
