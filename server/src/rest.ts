import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  ChatStore,
  type ChatMessage,
  type CongressData,
  type DocumentName,
  type JsonDocument,
} from './data';
import {
  ENDPOINT_NAMES,
  parseFaultRecord,
  type CountedName,
  type EndpointName,
  type FaultState,
  type RequestStats,
} from './faults';
import { serveFile } from './files';
import { CORS_HEADERS, isRecord, readJson, requestHost, sendJson, sendText } from './http';

/** The one congress this back-end serves. */
export const EVENT_ID = 3;

const MAX_BODY_BYTES = 64 * 1024;
const MAX_MESSAGE_LENGTH = 2000;
const MAX_NAME_LENGTH = 80;

const MESSAGES = {
  notFound: 'Ressource introuvable.',
  unknownEvent: "Cet événement n'existe pas.",
  methodNotAllowed: 'Méthode non autorisée pour cette ressource.',
  invalidJson: "Le corps de la requête n'est pas un objet JSON valide.",
  tooLarge: 'Le corps de la requête est trop volumineux.',
  invalidData: 'Les données envoyées sont invalides.',
  fault: 'Erreur simulée du serveur.',
} as const;

type Route = {
  name: EndpointName;
  method: 'GET' | 'POST';
  pattern: RegExp;
};

// Each pattern captures at most one id, always a run of digits: anything else names no resource.
const ROUTES: readonly Route[] = [
  { name: 'event', method: 'GET', pattern: /^\/api\/events\/([^/]+)$/ },
  { name: 'program', method: 'GET', pattern: /^\/api\/programs\/([^/]+)\/data$/ },
  { name: 'speakers', method: 'GET', pattern: /^\/api\/speakers\/([^/]+)\/data$/ },
  { name: 'eposters', method: 'GET', pattern: /^\/api\/eposters\/([^/]+)\/data$/ },
  { name: 'replay', method: 'GET', pattern: /^\/api\/replay\/([^/]+)\/data$/ },
  { name: 'sponsors', method: 'GET', pattern: /^\/api\/sponsors\/([^/]+)\/data$/ },
  { name: 'media', method: 'GET', pattern: /^\/api\/media\/([^/]+)\/data$/ },
  { name: 'contacts', method: 'POST', pattern: /^\/api\/contacts\/create$/ },
  { name: 'chat', method: 'GET', pattern: /^\/api\/chat\/([^/]+)\/messages$/ },
  { name: 'messages', method: 'POST', pattern: /^\/api\/messages\/create$/ },
];

function isDocumentRoute(name: EndpointName): name is DocumentName {
  return name !== 'contacts' && name !== 'chat' && name !== 'messages';
}

/** A path id as a number, or undefined when it is not a plain decimal number. */
function pathId(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

// A Host header that is a plain host name or address with an optional port.
const HOST_HEADER =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export type RestOptions = {
  data: CongressData;
  filesDir: string;
  faults: FaultState;
  stats: RequestStats;
  /** Origin written into the documents' URLs; otherwise taken from each request's Host header. */
  publicUrl: string | undefined;
  /** `https` when the REST port serves TLS. */
  scheme: 'http' | 'https';
  /** Used when a request carries no usable Host header. */
  fallbackOrigin: () => string;
  /** Called with each message created through the API, for the broadcast. */
  onMessageCreated: (message: ChatMessage) => void;
  /** Aborted when the server closes, ending delays and hangs at once. */
  closing: AbortSignal;
};

export type RestHandler = (request: IncomingMessage, response: ServerResponse) => void;

function delay(ms: number, signal: AbortSignal): Promise<void> {
  if (ms <= 0 || signal.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}

export function createRestHandler(options: RestOptions): RestHandler {
  const { data, faults, stats } = options;
  const chat = new ChatStore(data.chatSeed);

  function originOf(request: IncomingMessage): string {
    if (options.publicUrl) return options.publicUrl;
    const host = requestHost(request);
    return host && HOST_HEADER.test(host)
      ? `${options.scheme}://${host}`
      : options.fallbackOrigin();
  }

  function sendDocument(
    request: IncomingMessage,
    response: ServerResponse,
    document: JsonDocument,
  ): void {
    const { body, gzip } = document.render(originOf(request));
    const acceptsGzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const headers: Record<string, string> = { Vary: 'Accept-Encoding' };
    if (gzip && acceptsGzip) headers['Content-Encoding'] = 'gzip';
    sendText(
      response,
      200,
      gzip && acceptsGzip ? gzip : body,
      'application/json; charset=utf-8',
      headers,
    );
  }

  async function answerRoute(
    request: IncomingMessage,
    response: ServerResponse,
    route: Route,
    id: number | undefined,
  ): Promise<void> {
    if (isDocumentRoute(route.name)) {
      if (id !== EVENT_ID) {
        sendJson(response, 404, { error: MESSAGES.unknownEvent });
        return;
      }
      sendDocument(request, response, data.documents[route.name]);
      return;
    }
    if (route.name === 'chat') {
      if (id === undefined) {
        sendJson(response, 404, { message: MESSAGES.notFound });
        return;
      }
      sendJson(response, 200, { data: chat.list(id) });
      return;
    }
    const read = await readJson(request, MAX_BODY_BYTES);
    if (read.kind === 'too-large') {
      sendJson(response, 413, { message: MESSAGES.tooLarge });
      return;
    }
    if (read.kind === 'invalid' || !isRecord(read.value)) {
      sendJson(response, 400, { message: MESSAGES.invalidJson });
      return;
    }
    if (route.name === 'contacts') {
      sendJson(response, 200, { data: { message: contactConfirmation(read.value) } });
      return;
    }
    const created = readNewMessage(read.value);
    if ('errors' in created) {
      sendJson(response, 422, { message: MESSAGES.invalidData, errors: created.errors });
      return;
    }
    const message = chat.add(created.chatId, created.name, created.text);
    options.onMessageCreated(message);
    sendJson(response, 200, { data: message });
  }

  /** Applies latency and the endpoint's fault; resolves false when the request got its answer. */
  async function passFaults(response: ServerResponse, name: CountedName): Promise<boolean> {
    const gone = new AbortController();
    const onClose = () => gone.abort();
    response.once('close', onClose);
    const either = AbortSignal.any([gone.signal, options.closing]);
    try {
      await delay(faults.latencyFor(name), either);
      for (;;) {
        if (either.aborted) {
          response.destroy();
          return false;
        }
        const fault = faults.faultFor(name);
        if (fault?.hang) {
          await faults.waitForChange(either);
          continue;
        }
        if (fault?.status !== undefined) {
          sendJson(
            response,
            fault.status,
            'body' in fault ? fault.body : { message: MESSAGES.fault },
          );
          return false;
        }
        if (fault?.badJson) {
          sendText(
            response,
            200,
            '{"data": {"oops" <html>Erreur interne</html>',
            'application/json; charset=utf-8',
          );
          return false;
        }
        return true;
      }
    } finally {
      response.off('close', onClose);
    }
  }

  async function handleApi(
    request: IncomingMessage,
    response: ServerResponse,
    path: string,
  ): Promise<void> {
    let route: Route | undefined;
    let id: number | undefined;
    for (const candidate of ROUTES) {
      const match = candidate.pattern.exec(path);
      if (match) {
        route = candidate;
        id = pathId(match[1]);
        break;
      }
    }
    const name: CountedName = route?.name ?? 'unknown';
    const end = stats.begin(name);
    response.once('close', end);
    if (!(await passFaults(response, name))) return;
    if (!route) {
      sendJson(response, 404, { message: MESSAGES.notFound });
      return;
    }
    const method = request.method === 'HEAD' ? 'GET' : request.method;
    if (method !== route.method) {
      sendJson(response, 405, { message: MESSAGES.methodNotAllowed }, { Allow: route.method });
      return;
    }
    await answerRoute(request, response, route, id);
  }

  async function handleControl(
    request: IncomingMessage,
    response: ServerResponse,
    path: string,
  ): Promise<void> {
    if (path === '/__control/faults') {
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
        const read = await readJson(request, MAX_BODY_BYTES);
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
      sendJson(
        response,
        405,
        { message: MESSAGES.methodNotAllowed },
        { Allow: 'GET, PUT, DELETE' },
      );
      return;
    }
    if (path === '/__control/stats') {
      if (request.method === 'GET') {
        sendJson(response, 200, stats.snapshot());
        return;
      }
      if (request.method === 'DELETE') {
        stats.reset();
        sendJson(response, 200, stats.snapshot());
        return;
      }
      sendJson(response, 405, { message: MESSAGES.methodNotAllowed }, { Allow: 'GET, DELETE' });
      return;
    }
    sendJson(response, 404, {
      message: MESSAGES.notFound,
      endpoints: ['/__control/faults', '/__control/stats'],
    });
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const rawPath = (request.url ?? '/').split('?')[0] ?? '/';
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        ...CORS_HEADERS,
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers':
          request.headers['access-control-request-headers'] ??
          'Accept, Content-Type, Authorization',
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }
    if (rawPath === '/api' || rawPath.startsWith('/api/')) {
      await handleApi(request, response, rawPath);
      return;
    }
    if (rawPath.startsWith('/__control/')) {
      await handleControl(request, response, rawPath);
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
    sendJson(response, 404, { message: MESSAGES.notFound });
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

function contactConfirmation(payload: Record<string, unknown>): string {
  const name =
    typeof payload.name === 'string' ? payload.name.trim().slice(0, MAX_NAME_LENGTH) : '';
  return name
    ? `Merci ${name}, votre message a bien été envoyé. Nous vous répondrons dans les plus brefs délais.`
    : 'Merci, votre message a bien été envoyé. Nous vous répondrons dans les plus brefs délais.';
}

type NewMessage =
  { chatId: number; name: string; text: string } | { errors: Record<string, string[]> };

function readNewMessage(payload: Record<string, unknown>): NewMessage {
  const errors: Record<string, string[]> = {};
  const chatId = payload.chat_id;
  if (typeof chatId !== 'number' || !Number.isSafeInteger(chatId) || chatId <= 0) {
    errors.chat_id = ['Le champ chat_id doit être un identifiant numérique.'];
  }
  const text = typeof payload.message === 'string' ? payload.message.trim() : '';
  if (!text) errors.message = ['Le champ message est obligatoire.'];
  else if (text.length > MAX_MESSAGE_LENGTH) {
    errors.message = [`Le message ne doit pas dépasser ${MAX_MESSAGE_LENGTH} caractères.`];
  }
  const rawName = payload.name;
  if (rawName !== undefined && rawName !== null && typeof rawName !== 'string') {
    errors.name = ['Le champ name doit être un texte.'];
  }
  const name = typeof rawName === 'string' ? rawName.trim() : '';
  if (name.length > MAX_NAME_LENGTH)
    errors.name = [`Le nom ne doit pas dépasser ${MAX_NAME_LENGTH} caractères.`];
  if (Object.keys(errors).length > 0) return { errors };
  return { chatId: chatId as number, name: name || 'Anonyme', text };
}
