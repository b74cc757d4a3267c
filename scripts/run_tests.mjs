// Everything `npm test` runs. The static checks are a few single-threaded tools, so they run beside
// the unit tests (which keep every other core busy) instead of before them; their report is
// printed once both have ended. The browser walks follow, alone, as they need the processor.
import { spawn } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(script, { quiet = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', '--silent', script], {
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => resolve({ code: 1, output: `${error}\n` }));
    child.on('close', (code) => resolve({ code: code ?? 1, output: Buffer.concat(output).toString() }));
  });
}

const [checks, unit] = await Promise.all([run('checks', { quiet: true }), run('test:unit')]);
process.stdout.write(checks.output);
if (checks.code !== 0 || unit.code !== 0) {
  const failed = [checks.code !== 0 && 'the static checks', unit.code !== 0 && 'the unit tests'];
  console.error(`\n${failed.filter(Boolean).join(' and ')} failed: the browser walks were not run`);
  process.exit(1);
}
const walks = await run('test:e2e');
process.exit(walks.code);
