// npm run test:e2e: builds the app and the test pages, then drives them in
// headless Chromium. Without a Chromium it says so and leaves the rest to run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium';
import { ROOT } from './support';

if (!findChromium()) {
  console.log('e2e: skipped, no Chromium found on PATH or in CHROMIUM_PATH');
  process.exit(0);
}

function run(cmd: string, args: string[]): void {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
run(npx, ['vite', 'build', '--logLevel', 'warn']);
run(npx, ['vite', 'build', '--config', 'e2e/vite.config.ts']);
const files = readdirSync(join(ROOT, 'e2e')).filter((f) => f.endsWith('.test.ts')).sort().map((f) => join('e2e', f));
run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files]);
