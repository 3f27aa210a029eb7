// The REST port: the API, the files, the controls when they are on, and the CORS preflight.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { API_MESSAGES, createApiHandler, type ApiOptions } from './api';
import { RateLimiter } from './chat';
import { createControlHandler, isControlPath, type ControlHandler } from './control';
import { createFaultGate } from './faultGate';
import { ENDPOINT_NAMES, type FaultState } from './faults';
import { serveFile } from './files';
import { CORS_HEADERS, sendEmpty, sendJson } from './http';

export { EVENT_ID } from './api';

export type RestOptions = Omit<ApiOptions, 'passFaults' | 'chatLimit'> & {
  filesDir: string;
  faults: FaultState;
  /** Without it the control routes do not exist. */
  controlToken: string | undefined;
  chatBurst: number;
  chatPerMinute: number;
  /** Aborted when the server closes, ending delays and hangs at once. */
  closing: AbortSignal;
};

export type RestHandler = (request: IncomingMessage, response: ServerResponse) => void;

export function createRestHandler(options: RestOptions): RestHandler {
  const api = createApiHandler({
    ...options,
    passFaults: createFaultGate(options.faults, options.closing),
    chatLimit: new RateLimiter(options.chatBurst, options.chatPerMinute),
  });
  const control: ControlHandler | undefined =
    options.controlToken === undefined
      ? undefined
      : createControlHandler({
          token: options.controlToken,
          faults: options.faults,
          stats: options.stats,
          bodyTimeLimitMs: options.bodyTimeLimitMs,
        });

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const rawPath = (request.url ?? '/').split('?')[0] ?? '/';
    if (isControlPath(rawPath)) {
      if (control) await control(request, response, rawPath);
      // Without a token the controls are not there at all, and not even a preflight is answered.
      else if (request.method === 'OPTIONS') sendEmpty(response, 404);
      else sendJson(response, 404, { message: API_MESSAGES.notFound });
      return;
    }
    // Everything else is public, and read by the web app from another origin.
    for (const [name, value] of Object.entries(CORS_HEADERS)) response.setHeader(name, value);
    if (request.method === 'OPTIONS') {
      sendEmpty(response, 204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Headers':
          request.headers['access-control-request-headers'] ??
          'Accept, Content-Type, Authorization',
        'Access-Control-Max-Age': '600',
      });
      return;
    }
    if (rawPath === '/api' || rawPath.startsWith('/api/')) {
      await api(request, response, rawPath);
      return;
    }
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (rawPath === '/speakers.pdf' && isRead) {
      await serveFile(request, response, options.filesDir, 'speakers.pdf');
      return;
    }
    if (rawPath.startsWith('/files/') && isRead) {
      await serveFile(request, response, options.filesDir, rawPath.slice('/files/'.length));
      return;
    }
    if (rawPath === '/' && isRead) {
      sendJson(response, 200, {
        name: 'congress reference back-end',
        api: '/api',
        endpoints: ENDPOINT_NAMES,
      });
      return;
    }
    sendJson(response, 404, { message: API_MESSAGES.notFound });
  }

  return (request, response) => {
    handle(request, response).catch((error: unknown) => {
      // An unexpected fault of this server is reported to the client and on the console, never hidden.
      console.error('request failed:', error);
      if (!response.headersSent) sendJson(response, 500, { message: 'Erreur interne du serveur.' });
      else response.destroy();
    });
  };
}
