import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { isRecord } from './http';

/** Written in the JSON documents where the server's own origin belongs. */
export const ORIGIN_TOKEN = '{{ORIGIN}}';

/** The documents of a congress, each the whole body of one GET answer. */
export const DOCUMENT_FILES = {
  event: 'event.json',
  program: 'program.json',
  speakers: 'speakers.json',
  eposters: 'eposters.json',
  replay: 'replay.json',
  sponsors: 'sponsors.json',
  media: 'media.json',
} as const;

export type DocumentName = keyof typeof DOCUMENT_FILES;

/** Optional seed of the chat store. */
export const CHAT_FILE = 'chat.json';

class DataError extends Error {}

type Rendered = { body: Buffer; gzip: Buffer | undefined };

// Bodies below this size gain nothing from compression.
const GZIP_MIN_BYTES = 1024;
// A few origins at most are in use at once (localhost, a LAN address); keep the newest ones.
const ORIGINS_KEPT = 4;

/** One JSON document, kept as compact text and rendered per origin on first use. */
export class JsonDocument {
  private readonly parts: string[];
  private readonly rendered = new Map<string, Rendered>();

  constructor(text: string) {
    this.parts = text.split(ORIGIN_TOKEN);
  }

  static fromValue(value: unknown): JsonDocument {
    return new JsonDocument(JSON.stringify(value));
  }

  render(origin: string): Rendered {
    const cached = this.rendered.get(origin);
    if (cached) return cached;
    // The origin lands inside JSON strings, so it is escaped as a JSON string would be.
    const escaped = JSON.stringify(origin).slice(1, -1);
    const body = Buffer.from(this.parts.join(escaped), 'utf8');
    const entry: Rendered = {
      body,
      gzip: body.length >= GZIP_MIN_BYTES ? gzipSync(body) : undefined,
    };
    if (this.rendered.size >= ORIGINS_KEPT) {
      const oldest = this.rendered.keys().next().value;
      if (oldest !== undefined) this.rendered.delete(oldest);
    }
    this.rendered.set(origin, entry);
    return entry;
  }
}

function readJsonFile(path: string): unknown {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new DataError(`cannot read ${path}: ${(error as Error).message}`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new DataError(`${path} is not valid JSON: ${(error as Error).message}`);
  }
}

export type ChatMessage = {
  id: number;
  chat_id: number;
  name: string;
  message: string;
  created_at: string;
};

export type CongressData = {
  documents: Record<DocumentName, JsonDocument>;
  chatSeed: ChatMessage[];
};

function isChatMessage(value: unknown): value is ChatMessage {
  return (
    isRecord(value) &&
    Number.isInteger(value.id) &&
    Number.isInteger(value.chat_id) &&
    typeof value.name === 'string' &&
    typeof value.message === 'string' &&
    typeof value.created_at === 'string'
  );
}

/** Loads every document of `dataDir` at start, so a broken fixture fails loudly and at once. */
export function loadCongressData(dataDir: string): CongressData {
  const documents = {} as Record<DocumentName, JsonDocument>;
  for (const [name, file] of Object.entries(DOCUMENT_FILES) as [DocumentName, string][]) {
    documents[name] = JsonDocument.fromValue(readJsonFile(join(dataDir, file)));
  }
  let chatSeed: ChatMessage[] = [];
  const chatPath = join(dataDir, CHAT_FILE);
  if (existsSync(chatPath)) {
    const chat = readJsonFile(chatPath);
    const messages = isRecord(chat) ? chat.messages : undefined;
    if (!Array.isArray(messages) || !messages.every(isChatMessage)) {
      throw new DataError(
        `${chatPath}: expected { "messages": [{ id, chat_id, name, message, created_at }] }`,
      );
    }
    chatSeed = messages;
  }
  return { documents, chatSeed };
}

// Enough for any demonstration, and a bound on what a client can make the server hold.
const MAX_MESSAGES = 5000;

/** The chat messages, kept in memory for the life of the server. */
export class ChatStore {
  private readonly messages: ChatMessage[];
  private nextId: number;

  constructor(seed: ChatMessage[]) {
    this.messages = [...seed];
    this.nextId = seed.reduce((max, message) => Math.max(max, message.id), 0) + 1;
  }

  list(chatId: number): ChatMessage[] {
    return this.messages.filter((message) => message.chat_id === chatId);
  }

  add(chatId: number, name: string, text: string, now: Date = new Date()): ChatMessage {
    const message: ChatMessage = {
      id: this.nextId,
      chat_id: chatId,
      name,
      message: text,
      created_at: now.toISOString(),
    };
    this.nextId += 1;
    this.messages.push(message);
    if (this.messages.length > MAX_MESSAGES)
      this.messages.splice(0, this.messages.length - MAX_MESSAGES);
    return message;
  }
}
