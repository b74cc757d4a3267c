/**
 * Writes a short Y4M video of one QR code, the form Chromium plays as a fake camera
 * (--use-file-for-fake-video-capture). Usage: npx tsx tools/make_qr_video.ts out.y4m "text"
 */
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

export interface QrVideoOptions {
  width?: number;
  height?: number;
  frames?: number;
}

/** The frames' bytes: a dark code on white, centred, with a quiet zone of four modules. */
export function qrVideo(
  text: string,
  { width = 320, height = 240, frames = 10 }: QrVideoOptions = {},
): Buffer {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const count = modules.size + 8;
  const scale = Math.floor(Math.min(width, height) / count);
  const side = scale * count;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y++) {
    const row = Math.floor(y / scale) - 4;
    for (let x = 0; x < side; x++) {
      const column = Math.floor(x / scale) - 4;
      const inside = row >= 0 && column >= 0 && row < modules.size && column < modules.size;
      if (inside && modules.get(row, column)) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

export function writeQrVideo(path: string, text: string, options?: QrVideoOptions): void {
  writeFileSync(path, qrVideo(text, options));
}

if (process.argv[1]?.endsWith('make_qr_video.ts')) {
  const [path, text] = process.argv.slice(2);
  if (!path || !text) {
    console.error('Usage: npx tsx tools/make_qr_video.ts <out.y4m> <text>');
    process.exit(2);
  }
  writeQrVideo(path, text);
  console.log(`Wrote ${path}`);
}
