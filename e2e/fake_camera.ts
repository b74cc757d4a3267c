import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeQrVideo } from '../tools/make_qr_video';

/** Browser switches for a camera that films a QR code of `text`, granted without a prompt. */
export function fakeCameraShowing(text: string): string[] {
  const video = join(mkdtempSync(join(tmpdir(), 'fake-camera-')), 'qr.y4m');
  writeQrVideo(video, text);
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}
