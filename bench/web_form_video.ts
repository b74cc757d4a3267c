/**
 * A 50 MB video served to a form view by each server: the device shell's loopback server (Node)
 * and the form host that serves the browser's views (after the host page stored it there). Every
 * answer reads the whole file and writes it in one piece. Time per request and peak resident
 * memory; figures, not a test.
 *
 *   npx tsx bench/web_form_video.ts [megabytes] [rounds]
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startFormHost } from '../server/form_host';
import { createBackendState } from '../server/state';
import { NodeLocalAssetsServer } from '../src/platform/local_assets_server/local_assets_server_node';

const MEGABYTES = Number(process.argv[2] ?? 50);
const ROUNDS = Number(process.argv[3] ?? 5);
/**
 * The same segment has to appear in the upload paths and in the path read back, or the host would
 * be asked for a different set of pages.
 */
const PREFIX = '0123456789abcdef0123456789abcdef';

/**
 * Resolves with the number of body bytes received and drops the chunks, so the client does not
 * hold a second copy of the video. The status is not looked at; in measured requests a wrong
 * answer shows as a wrong size.
 */
function fetchAll(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: Buffer,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      let size = 0;
      res.on('data', (chunk: Buffer) => (size += chunk.length));
      res.on('end', () => resolve(size));
    });
    req.on('error', reject);
    req.end(body);
  });
}

let peak = 0;
/**
 * Servers, client and test data share this process, so the figure covers them all. The timer fires
 * only when the event loop is free, so a short peak inside synchronous work can go unseen.
 */
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);

async function measure(label: string, get: () => Promise<number>): Promise<void> {
  // The collector is exposed only when Node runs with --expose-gc; otherwise this step is skipped
  // and the baseline may include earlier garbage.
  global.gc?.();
  peak = process.memoryUsage().rss;
  const before = peak;
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    const size = await get();
    times.push(performance.now() - started);
    // For 50 megabytes each answer must bring 52,428,800 bytes, so an error page or a cut-off body
    // stops the run instead of passing as a fast time.
    if (size !== MEGABYTES * 1024 * 1024) throw new Error(`${label}: ${size} bytes served`);
  }
  times.sort((a, b) => a - b);
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  // Five sorted rounds give the median at index 2; an even number takes the upper of the two
  // middle times.
  console.log(
    `${label}: median ${times[Math.floor(times.length / 2)]!.toFixed(1)} ms, worst ${times[times.length - 1]!.toFixed(1)} ms, ` +
      `peak RSS ${mb(peak)} (+${mb(peak - before)})`,
  );
}

const folder = mkdtempSync(join(tmpdir(), 'form-video-'));
/**
 * The buffer is needed again for the upload to the form host, so it stays in memory and counts in
 * both baselines.
 */
const video = Buffer.alloc(MEGABYTES * 1024 * 1024, 7);
writeFileSync(join(folder, 'clip.mp4'), video);
writeFileSync(join(folder, 'form_host.html'), '');
writeFileSync(join(folder, 'form_host.js'), '');
try {
  const node = new NodeLocalAssetsServer(`${folder}/`);
  const base = await node.serve();
  await node.addPage('clip.mp4', `file://${join(folder, 'clip.mp4')}`);
  await measure('Node loopback server', () => fetchAll(`${base}clip.mp4`));
  await node.stopServer();

  const host = await startFormHost(createBackendState(), {
    distDir: folder,
    appOrigins: ['http://127.0.0.1:1'],
    bindHost: '127.0.0.1',
    hostName: 'localhost',
  });
  const port = new URL(host.origin).port;
  const own = { host: `localhost:${port}`, origin: host.origin };
  const at = (path: string) => `http://127.0.0.1:${port}${path}`;
  // Lists clip.mp4 under the address its bytes are stored at by the next upload; the measured
  // reads then ask for it by its page name.
  await fetchAll(
    at(`/__kv/${PREFIX}/pages`),
    own,
    'PUT',
    Buffer.from(JSON.stringify([['clip.mp4', `file:///__kv/${PREFIX}/file/clip.mp4`]])),
  );
  const stored = performance.now();
  await fetchAll(at(`/__kv/${PREFIX}/file/clip.mp4`), own, 'PUT', video);
  console.log(`Form host: storing the video took ${(performance.now() - stored).toFixed(1)} ms`);
  await measure('Form host (browser views)', () => fetchAll(at(`/${PREFIX}/clip.mp4`), { host: own.host }));
  await host.close();
} finally {
  // A running interval would keep the process alive, so it is cleared after a failure too, and the
  // temporary folder is removed.
  clearInterval(sampler);
  rmSync(folder, { recursive: true, force: true });
}
