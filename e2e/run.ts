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

function run(cmd: string, args: string[], env: Record<string, string> = {}): void {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
// The app as tests drive it: the browser seams' drivers exposed.
// The tutorial videos get identifiers of their own, for the fake player to show.
const videos = Object.fromEntries(Array.from({ length: 17 }, (_, i) => [`VITE_VIDEO_${String(i + 1).padStart(2, '0')}`, `e2e-video-${i + 1}`]));
run(npx, ['vite', 'build', '--logLevel', 'warn'], { VITE_DRIVERS_E2E: '1', ...videos });
run(npx, ['vite', 'build', '--config', 'e2e/vite.config.ts']);
const files = readdirSync(join(ROOT, 'e2e')).filter((f) => f.endsWith('.test.ts')).sort().map((f) => join('e2e', f));
run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files]);
