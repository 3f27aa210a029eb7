// The fault and count controls for tests and demonstrations. They answer only requests that carry
// the server's control token, and send no CORS headers, so no web page can drive them.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { parseFaultRecord, type FaultState, type RequestStats } from './faults';
import { readJson, sendJson } from './http';

const METHOD_NOT_ALLOWED = 'Méthode non autorisée pour cette ressource.';

const CONTROL_PREFIX = '/__control';

const MAX_RECORD_BYTES = 64 * 1024;

export function isControlPath(path: string): boolean {
  return path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

export type ControlOptions = {
  token: string;
  faults: FaultState;
  stats: RequestStats;
  /** Time a fault record's body has to arrive, in ms. */
  bodyTimeLimitMs: number;
};

export type ControlHandler = (
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
) => Promise<void>;

export function createControlHandler({
  token,
  faults,
  stats,
  bodyTimeLimitMs,
}: ControlOptions): ControlHandler {
  const expected = digest(token);

  function authorised(request: IncomingMessage): boolean {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
    // Digests have one length, so the comparison takes the same time whatever was sent.
    return match?.[1] !== undefined && timingSafeEqual(digest(match[1]), expected);
  }

  async function faultsRoute(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method === 'GET') {
      sendJson(response, 200, faults.current);
      return;
    }
    if (request.method === 'DELETE') {
      faults.clear();
      sendJson(response, 200, faults.current);
      return;
    }
    if (request.method === 'PUT') {
      const read = await readJson(request, MAX_RECORD_BYTES, bodyTimeLimitMs);
      if (read.kind === 'gone') return;
      if (read.kind === 'too-slow') {
        sendJson(response, 408, {
          message: `the record did not arrive within ${bodyTimeLimitMs} ms`,
        });
        return;
      }
      if (read.kind === 'too-large') {
        sendJson(response, 400, {
          message: `a fault record holds at most ${MAX_RECORD_BYTES} bytes`,
        });
        return;
      }
      if (read.kind !== 'ok') {
        sendJson(response, 400, { message: 'expected a JSON fault record' });
        return;
      }
      const parsed = parseFaultRecord(read.value);
      if (!parsed.ok) {
        sendJson(response, 400, { message: parsed.error });
        return;
      }
      faults.replace(parsed.faults);
      sendJson(response, 200, faults.current);
      return;
    }
    sendJson(response, 405, { message: METHOD_NOT_ALLOWED }, { Allow: 'GET, PUT, DELETE' });
  }

  function statsRoute(request: IncomingMessage, response: ServerResponse): void {
    if (request.method === 'GET') {
      sendJson(response, 200, stats.snapshot());
      return;
    }
    if (request.method === 'DELETE') {
      stats.reset();
      sendJson(response, 200, stats.snapshot());
      return;
    }
    sendJson(response, 405, { message: METHOD_NOT_ALLOWED }, { Allow: 'GET, DELETE' });
  }

  return async (request, response, path) => {
    // A browser names the page that sent a request; the controls take none from a page.
    if (request.headers.origin !== undefined || request.method === 'OPTIONS') {
      sendJson(response, 403, { message: 'the controls do not answer web pages' });
      return;
    }
    if (!authorised(request)) {
      sendJson(
        response,
        401,
        { message: 'send the control token as "Authorization: Bearer <CONTROL_TOKEN>"' },
        { 'WWW-Authenticate': 'Bearer' },
      );
      return;
    }
    if (path === `${CONTROL_PREFIX}/faults`) {
      await faultsRoute(request, response);
      return;
    }
    if (path === `${CONTROL_PREFIX}/stats`) {
      statsRoute(request, response);
      return;
    }
    sendJson(response, 404, {
      message: 'no such control',
      endpoints: [`${CONTROL_PREFIX}/faults`, `${CONTROL_PREFIX}/stats`],
    });
  };
}
