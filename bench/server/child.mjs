// The reference back-end in a process of its own, driven by the benchmark over IPC: it reports its
// memory (after forced collections when asked; run with --expose-gc) and stops on request.
import { startServer } from '../../server/src/index.ts';

const options = JSON.parse(process.env.BENCH_SERVER_OPTIONS ?? '{}');
const server = await startServer(options);
process.send({
  type: 'ready',
  restUrl: server.restUrl,
  broadcastUrl: server.broadcastUrl,
  broadcastPort: server.broadcastPort,
  settings: { appId: server.settings.appId, appKey: server.settings.appKey },
});

process.on('message', async (message) => {
  if (message.type === 'memory') {
    if (message.gc && typeof globalThis.gc === 'function') {
      globalThis.gc();
      globalThis.gc();
    }
    process.send({ type: 'memory', id: message.id, ...process.memoryUsage() });
  } else if (message.type === 'stop') {
    await server.close();
    process.exit(0);
  }
});
