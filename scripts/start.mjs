// `npm start`: the reference back-end with the sample congress, and the web app built against it.
import { join } from 'node:path';

import { ROOT, buildWeb, startBackend, startWeb } from '../e2e/harness.mjs';

const restPort = Number(process.env.PORT ?? 8787);
const broadcastPort = Number(process.env.BROADCAST_PORT ?? 6001);
const webPort = Number(process.env.WEB_PORT ?? 8081);
// This machine only, unless HOST opens it (a phone on the same network needs HOST=0.0.0.0).
const host = process.env.HOST || '127.0.0.1';
const serverUrl = process.env.EXPO_PUBLIC_SERVER_URL ?? `http://localhost:${restPort}`;
const outDir = join('dist', 'start');

console.log(`Building the web app against ${serverUrl} ...`);
buildWeb({
  env: { EXPO_PUBLIC_SERVER_URL: serverUrl, EXPO_PUBLIC_BROADCAST_PORT: String(broadcastPort) },
  outDir,
});

const backend = await startBackend({
  port: restPort,
  broadcastPort,
  host,
  publicUrl: serverUrl,
  // Fault controls are for tests; this is the demonstration a newcomer opens.
  control: false,
});
const web = await startWeb({ port: webPort, dir: join(ROOT, outDir), host });

console.log(`\nReference back-end: ${backend.restUrl} (broadcast on port ${broadcastPort})`);
console.log(`Open the app: ${web.url('/')}\n`);
console.log('Press Ctrl+C to stop.');

const stop = async () => {
  await web.stop();
  await backend.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
