/**
 * The local backend as its own process (node with the tsx loader, so a SIGKILL hits the server
 * itself), on a data folder that outlives it.
 */
import { spawn, type ChildProcess } from 'node:child_process';

export interface BackendProcess {
  readonly port: number;
  readonly origin: string;
  /** What the process printed so far. */
  output(): string;
  /** Kills the process at once (SIGKILL) and waits until it is gone. */
  kill(): Promise<void>;
  /** Stops it with SIGTERM, as a person would. */
  stop(): Promise<void>;
}

const STARTED = /App and local backend: http:\/\/[^:]+:(\d+)\//;

export function startBackendProcess(
  dataDir: string,
  options: { port?: number; env?: Record<string, string> } = {},
): Promise<BackendProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(options.port ?? 0),
      HOST: '127.0.0.1',
      DIST_DIR: `${dataDir}/no-app`,
      BACKEND_TEST_ROUTES: '1',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await gone;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void end('SIGKILL');
      reject(new Error(`The backend did not start:\n${output}`));
    }, 20_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const started = STARTED.exec(output);
      if (!started) return;
      clearTimeout(timer);
      child.stdout?.off('data', read);
      // Keep reading, so a full pipe never blocks the backend.
      child.stdout?.on('data', (more: Buffer) => {
        output += more.toString();
      });
      const port = Number(started[1]);
      resolve({
        port,
        origin: `http://127.0.0.1:${port}`,
        output: () => output,
        kill: () => end('SIGKILL'),
        stop: () => end('SIGTERM'),
      });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    void gone.then(() => {
      clearTimeout(timer);
      reject(new Error(`The backend ended before it started:\n${output}`));
    });
  });
}
