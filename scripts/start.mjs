// `npm start`: builds the web export and serves it with the stand-in back end on one origin.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './web_export.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
const origin = `http://${host}:${port}`;

const built = await exportWeb(
  join(root, 'dist'),
  {
    EXPO_PUBLIC_API_HOST: process.env.EXPO_PUBLIC_API_HOST ?? origin,
    EXPO_PUBLIC_FILE_HOST: process.env.EXPO_PUBLIC_FILE_HOST ?? origin,
    EXPO_PUBLIC_PROTOCOL_HOST: process.env.EXPO_PUBLIC_PROTOCOL_HOST ?? origin,
  },
  { reuse: true },
);
if (!built) console.log('Sources, lock file and settings unchanged: serving the last web export.');

// The server runs as this script's own child (not under npm), so a signal sent here reaches it.
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  // The demo's /dev/reserve is on here, off by default in the server itself.
  env: {
    ...process.env,
    HOST: host,
    PORT: port,
    WEB_ROOT: join(root, 'dist'),
    DEV_ENDPOINTS: process.env.DEV_ENDPOINTS ?? '1',
  },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
