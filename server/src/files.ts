import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

import { sendJson, writeHead } from './http';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.webm': 'video/webm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

type ResolvedPath = { kind: 'path'; path: string } | { kind: 'refused' };

// A segment of plain file-name characters; everything else (".." included) is refused before any
// file system call, so a crafted path can never be read.
const SAFE_SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9_.\- ]*$/;

/**
 * Maps the part of a URL path below the files prefix to a file inside `root`. Encoded dots and
 * slashes, backslashes, NUL, absolute and hidden segments are refused.
 */
function resolveInside(root: string, rawPath: string): ResolvedPath {
  if (/[\\\0]/.test(rawPath) || /%(?:5c|00)/i.test(rawPath)) return { kind: 'refused' };
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    // Malformed percent-encoding names no file.
    return { kind: 'refused' };
  }
  const segments = decoded.split('/');
  if (segments.length === 0 || !segments.every((segment) => SAFE_SEGMENT.test(segment))) {
    return { kind: 'refused' };
  }
  const base = resolve(root);
  const path = resolve(base, ...segments);
  if (!path.startsWith(base + sep)) return { kind: 'refused' };
  return { kind: 'path', path };
}

type ByteRange = { start: number; end: number };

/** A single `bytes=` range; anything else is answered with the whole file, as HTTP allows. */
function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * Serves one file of `root`, with Range support for media players and a validator for caches.
 * A GET may declare a body that no file route reads: every answer here, like the API's, then
 * ends the connection.
 */
export async function serveFile(
  request: IncomingMessage,
  response: ServerResponse,
  root: string,
  rawPath: string,
): Promise<void> {
  const resolved = resolveInside(root, rawPath);
  if (resolved.kind === 'refused') {
    sendJson(response, 400, { message: 'Chemin de fichier invalide.' });
    return;
  }
  let realRoot: string;
  let realPath: string;
  let stats: Awaited<ReturnType<typeof fs.stat>>;
  try {
    realRoot = await fs.realpath(root);
    realPath = await fs.realpath(resolved.path);
    stats = await fs.stat(realPath);
  } catch {
    // Missing or unreadable: to the client both are simply not there.
    sendJson(response, 404, { message: 'Fichier introuvable.' });
    return;
  }
  // A link inside the folder must not lead out of it.
  if (!realPath.startsWith(realRoot + sep) || !stats.isFile()) {
    sendJson(response, 404, { message: 'Fichier introuvable.' });
    return;
  }

  const size = stats.size;
  const etag = `W/"${size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
  const headers: Record<string, string> = {
    'Content-Type': contentTypeOf(realPath),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=300',
    'Last-Modified': stats.mtime.toUTCString(),
    ETag: etag,
    'X-Content-Type-Options': 'nosniff',
  };
  if (request.headers['if-none-match'] === etag) {
    writeHead(response, 304, headers);
    response.end();
    return;
  }

  const range = parseRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    writeHead(response, 416, {
      ...headers,
      'Content-Range': `bytes */${size}`,
      'Content-Length': '0',
    });
    response.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  headers['Content-Length'] = String(length);
  writeHead(response, range ? 206 : 200, headers);
  if (request.method === 'HEAD' || length === 0) {
    response.end();
    return;
  }
  const stream = createReadStream(realPath, { start, end });
  stream.on('error', () => response.destroy());
  response.on('close', () => stream.destroy());
  stream.pipe(response);
}
