// Where the journeys run. One web build serves every worker: it is made for a host name of its
// own, which each worker's browser resolves to that worker's loopback address (its lane), where
// the worker runs its own back-end and web server on the same ports as every other worker.
import { join } from 'node:path';

import { PORTS, ROOT } from '../scripts/stack.mjs';

export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

// A reserved name (.test never resolves on a network): only the journeys' browsers know it.
export const APP_HOST = 'congress.test';
export const APP_SERVER_URL = `http://${APP_HOST}:${PORTS.rest}`;

export const JOURNEY_BUILD_ENV = {
  EXPO_PUBLIC_SERVER_URL: APP_SERVER_URL,
  EXPO_PUBLIC_BROADCAST_PORT: String(PORTS.broadcast),
};

/** The loopback address of the worker with this parallel index: 127.0.0.1, .2, ... */
export const laneAddress = (parallelIndex) => `127.0.0.${1 + parallelIndex}`;
