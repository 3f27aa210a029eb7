// The `/api` routes: the congress's documents, the chat and the two POST operations.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { contactConfirmation, readNewMessage, type RateLimiter } from './chat';
import {
  ChatStore,
  type ChatMessage,
  type CongressData,
  type DocumentName,
  type JsonDocument,
} from './data';
import type { FaultGate } from './faultGate';
import type { CountedName, EndpointName, RequestStats } from './faults';
import { isRecord, readJson, requestHost, sendJson, sendText } from './http';

/** The one congress this back-end serves. */
export const EVENT_ID = 3;

const MAX_BODY_BYTES = 64 * 1024;

export const API_MESSAGES = {
  notFound: 'Ressource introuvable.',
  unknownEvent: "Cet événement n'existe pas.",
  methodNotAllowed: 'Méthode non autorisée pour cette ressource.',
  invalidJson: "Le corps de la requête n'est pas un objet JSON valide.",
  tooLarge: 'Le corps de la requête est trop volumineux.',
  tooSlow: 'Le corps de la requête est arrivé trop lentement.',
  invalidData: 'Les données envoyées sont invalides.',
  tooManyMessages: 'Trop de messages envoyés. Réessayez dans quelques instants.',
  overCapacity: 'Le serveur reçoit trop de connexions. Réessayez dans quelques instants.',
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

export type ApiOptions = {
  data: CongressData;
  stats: RequestStats;
  passFaults: FaultGate;
  chatLimit: RateLimiter;
  /** The origin written into the documents' URLs for a request's Host header. */
  originFor: (host: string | undefined) => string;
  /** Called with each message created through the API, for the broadcast. */
  onMessageCreated: (message: ChatMessage) => void;
  /** Time a POST body has to arrive once its headers are in, in ms. */
  bodyTimeLimitMs: number;
};

export type ApiHandler = (
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
) => Promise<void>;

export function createApiHandler(options: ApiOptions): ApiHandler {
  const { data, stats, passFaults, chatLimit } = options;
  const chat = new ChatStore(data.chatSeed);

  function sendDocument(
    request: IncomingMessage,
    response: ServerResponse,
    document: JsonDocument,
  ): void {
    const { body, gzip } = document.render(options.originFor(requestHost(request)));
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
        sendJson(response, 404, { error: API_MESSAGES.unknownEvent });
        return;
      }
      sendDocument(request, response, data.documents[route.name]);
      return;
    }
    if (route.name === 'chat') {
      if (id === undefined) {
        sendJson(response, 404, { message: API_MESSAGES.notFound });
        return;
      }
      sendJson(response, 200, { data: chat.list(id) });
      return;
    }
    if (route.name === 'messages') {
      // Every post counts, valid or not: a flood is refused before its bodies are even read.
      const allowance = chatLimit.take(request.socket.remoteAddress ?? '');
      if (!allowance.ok) {
        sendJson(
          response,
          429,
          { message: API_MESSAGES.tooManyMessages },
          { 'Retry-After': String(allowance.retryAfterSeconds) },
        );
        return;
      }
    }
    const read = await readJson(request, MAX_BODY_BYTES, options.bodyTimeLimitMs);
    if (read.kind === 'gone') return;
    if (read.kind === 'too-slow') {
      sendJson(response, 408, { message: API_MESSAGES.tooSlow });
      return;
    }
    if (read.kind === 'too-large') {
      sendJson(response, 413, { message: API_MESSAGES.tooLarge });
      return;
    }
    if (read.kind === 'invalid' || !isRecord(read.value)) {
      sendJson(response, 400, { message: API_MESSAGES.invalidJson });
      return;
    }
    if (route.name === 'contacts') {
      sendJson(response, 200, { data: { message: contactConfirmation(read.value) } });
      return;
    }
    const created = readNewMessage(read.value);
    if ('errors' in created) {
      sendJson(response, 422, { message: API_MESSAGES.invalidData, errors: created.errors });
      return;
    }
    const message = chat.add(created.chatId, created.name, created.text);
    options.onMessageCreated(message);
    sendJson(response, 200, { data: message });
  }

  return async (request, response, path) => {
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
      sendJson(response, 404, { message: API_MESSAGES.notFound });
      return;
    }
    const method = request.method === 'HEAD' ? 'GET' : request.method;
    if (method !== route.method) {
      sendJson(response, 405, { message: API_MESSAGES.methodNotAllowed }, { Allow: route.method });
      return;
    }
    await answerRoute(request, response, route, id);
  };
}
