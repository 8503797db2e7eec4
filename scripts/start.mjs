// npm start: build the app, then run the stand-in server that serves it.
// The server prints its address and how to sign in (the demo password only
// on the start that creates the demo account).
import { spawn, spawnSync } from 'node:child_process';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
// A stop sent to this script alone (not to the terminal's whole group) reaches the server too.
for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => server.kill(sinal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
