/**
 * A CouchDB-protocol server that this project did not write: pouchdb-server, in memory, as its own
 * process on a loopback port, with its log and configuration files in a folder of its own.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * The origin has no slash at its end, so paths added to it start with one.
 */
export interface CouchServer {
  readonly origin: string;
  /** Ends the process and removes its folder. */
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the promise
 * resolves, because the server could not bind the port while the probe still held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * ES modules have no require of their own, so one is made here. The script is found from the
 * package's own folder: node_modules/pouchdb-server/package.json leads to
 * node_modules/pouchdb-server/bin/pouchdb-server.
 */
const serverScript = () => {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('pouchdb-server/package.json')), 'bin', 'pouchdb-server');
};

export async function startCouchServer(): Promise<CouchServer> {
  const folder = mkdtempSync(join(tmpdir(), 'couch-server-'));
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [serverScript(), '--in-memory', '--host', '127.0.0.1', '--port', String(port), '--no-stdout-logs'],
    { cwd: folder, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // May be called again: an ended process gets no second signal, the exit promise stays resolved,
  // and force accepts a folder already removed. The folder goes only after the exit, when nothing
  // writes there any more.
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await gone;
    rmSync(folder, { recursive: true, force: true });
  };
  const origin = `http://127.0.0.1:${port}`;
  // Asks every 100 ms until the server gives a successful reply. The count covers the pauses only,
  // not the time spent in requests, so it gives up at 20,100, on the 202nd try.
  for (let waited = 0; ; waited += 100) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`pouchdb-server ended before it answered:\n${output}`);
    }
    try {
      const reply = await fetch(`${origin}/`);
      if (reply.ok) break;
    } catch {
      // not listening yet
    }
    if (waited > 20_000) {
      await stop();
      throw new Error(`pouchdb-server did not answer:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { origin, stop };
}
