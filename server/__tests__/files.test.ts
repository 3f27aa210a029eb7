import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';

import { DEFAULT_SETTINGS, ORIGIN_TOKEN, startServer, type RunningServer } from '../src';
import { send, type Reply } from '../testing/http';
import { BROKEN_PORTRAIT_FILE } from '../tools/congress-content';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, broadcastPort: 0 });
});

afterAll(() => server.close());

/** The paths below the origin of every URL that the sample data points to on this server. */
function referencedPaths(): string[] {
  const paths = new Set<string>();
  const pattern = new RegExp(`${ORIGIN_TOKEN.replace(/[{}]/g, '\\$&')}(/[^\\s"'<>]*)`, 'g');
  const walk = (value: unknown): void => {
    if (typeof value === 'string')
      for (const match of value.matchAll(pattern)) paths.add(match[1]!);
    else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  for (const file of readdirSync(DEFAULT_SETTINGS.dataDir).filter((name) =>
    name.endsWith('.json'),
  )) {
    walk(JSON.parse(readFileSync(join(DEFAULT_SETTINGS.dataDir, file), 'utf8')));
  }
  // The app builds the speakers PDF's address itself, from the server's.
  paths.add('/speakers.pdf');
  return [...paths].sort();
}

const extensionOf = (path: string) => /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';

/** Relative pictures and links of an HTML page, as paths on this server. */
function pageReferences(pagePath: string, html: string): string[] {
  const base = new URL(pagePath, server.restUrl);
  return [...html.matchAll(/\b(?:src|href)="([^"]+)"/g)]
    .map((match) => match[1]!)
    .filter((ref) => !/^(?:[a-z]+:|#|\/\/)/i.test(ref))
    .map((ref) => new URL(ref, base).pathname);
}

// Format checks, written from the formats' own rules rather than from the code that writes them.

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function checkPng(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  const types: string[] = [];
  const image: Buffer[] = [];
  let offset = 8;
  let header: Buffer | undefined;
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const typeAndData = bytes.subarray(offset + 4, offset + 8 + length);
    const type = typeAndData.toString('ascii', 0, 4);
    expect({ type, crc: bytes.readUInt32BE(offset + 8 + length) }).toEqual({
      type,
      crc: crc32(typeAndData),
    });
    if (type === 'IHDR') header = typeAndData.subarray(4);
    if (type === 'IDAT') image.push(typeAndData.subarray(4));
    types.push(type);
    offset += 12 + length;
  }
  expect(offset).toBe(bytes.length);
  expect(types[0]).toBe('IHDR');
  expect(types[types.length - 1]).toBe('IEND');
  const width = header!.readUInt32BE(0);
  const height = header!.readUInt32BE(4);
  const [depth, colourType] = [header![8], header![9]];
  expect({ depth, colourType }).toEqual({ depth: 8, colourType: 2 });
  // One filter byte, then three bytes a pixel, on every row.
  expect(inflateSync(Buffer.concat(image)).length).toBe((width * 3 + 1) * height);
  return { width, height };
}

function checkPdf(bytes: Buffer): void {
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-1.')).toBe(true);
  const tail = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(text);
  expect(tail).not.toBeNull();
  const xrefAt = Number(tail![1]);
  const xref = /^xref\s+0 (\d+)\s+/.exec(text.slice(xrefAt));
  expect(xref).not.toBeNull();
  const count = Number(xref![1]);
  const entries = text
    .slice(xrefAt + xref![0].length)
    .split(/\r?\n/)
    .slice(0, count);
  entries.slice(1).forEach((entry, index) => {
    const objectOffset = Number(entry.slice(0, 10));
    // Each entry of the cross-reference table leads to the object it numbers.
    expect(text.slice(objectOffset, objectOffset + 12)).toMatch(
      new RegExp(`^${index + 1} 0 obj\\b`),
    );
  });
  expect(text).toMatch(new RegExp(`trailer\\s*<<[^>]*/Size ${count}\\b`));
  for (const stream of text.matchAll(/\/Length (\d+)\s*>>\s*stream\r?\n/g)) {
    const end = stream.index + stream[0].length + Number(stream[1]);
    expect(text.slice(end, end + 12)).toMatch(/^\r?\n?endstream/);
  }
  expect((text.match(/\/Type \/Page\b/g) ?? []).length).toBeGreaterThanOrEqual(1);
  // A few lines of text at least, not an empty page.
  expect((text.match(/\) Tj/g) ?? []).length).toBeGreaterThanOrEqual(3);
}

type Mp4Box = { type: string; start: number; end: number };

function mp4Boxes(bytes: Buffer, start: number, end: number): Mp4Box[] {
  const boxes: Mp4Box[] = [];
  let offset = start;
  while (offset < end) {
    const size = bytes.readUInt32BE(offset);
    expect(size).toBeGreaterThanOrEqual(8);
    boxes.push({
      type: bytes.toString('ascii', offset + 4, offset + 8),
      start: offset,
      end: offset + size,
    });
    offset += size;
  }
  expect(offset).toBe(end);
  return boxes;
}

function childBox(bytes: Buffer, parent: Mp4Box, path: string[], skip = 8): Mp4Box {
  let box = parent;
  for (const [index, type] of path.entries()) {
    const children = mp4Boxes(bytes, box.start + (index === 0 ? skip : 8), box.end);
    const found = children.find((child) => child.type === type);
    expect(found?.type).toBe(type);
    box = found!;
  }
  return box;
}

function checkMp4(bytes: Buffer): void {
  // Free-space boxes may stand anywhere at the top level, and every reader steps over them.
  const top = mp4Boxes(bytes, 0, bytes.length).filter(
    (box) => box.type !== 'free' && box.type !== 'skip',
  );
  expect(top.map((box) => box.type)).toEqual(['ftyp', 'moov', 'mdat']);
  const [, moov, mdat] = top as [Mp4Box, Mp4Box, Mp4Box];
  const stbl = childBox(bytes, moov, ['trak', 'mdia', 'minf', 'stbl']);
  const stsz = childBox(bytes, stbl, ['stsz']);
  const stco = childBox(bytes, stbl, ['stco']);
  const sampleCount = bytes.readUInt32BE(stsz.start + 16);
  const sizes = Array.from({ length: sampleCount }, (_, i) =>
    bytes.readUInt32BE(stsz.start + 20 + i * 4),
  );
  expect(sampleCount).toBeGreaterThan(1);
  expect(bytes.readUInt32BE(stco.start + 12)).toBe(1);
  let sample = bytes.readUInt32BE(stco.start + 16);
  expect(sample).toBe(mdat.start + 8);
  sizes.forEach((size, index) => {
    // A sample is one length-prefixed NAL unit; the first is the IDR picture every decoder starts at.
    expect(bytes.readUInt32BE(sample) + 4).toBe(size);
    const nalType = (bytes[sample + 4] ?? 0) & 0x1f;
    expect(nalType).toBe(index === 0 ? 5 : 1);
    sample += size;
  });
  expect(sample).toBe(mdat.end);
  const stsd = childBox(bytes, stbl, ['stsd']);
  const avc1 = mp4Boxes(bytes, stsd.start + 16, stsd.end)[0]!;
  expect(avc1.type).toBe('avc1');
  expect(bytes.readUInt16BE(avc1.start + 32)).toBeGreaterThan(0);
  expect(bytes.readUInt16BE(avc1.start + 34)).toBeGreaterThan(0);
}

const CONTENT_TYPES: Readonly<Record<string, RegExp>> = {
  png: /^image\/png$/,
  pdf: /^application\/pdf$/,
  mp4: /^video\/mp4$/,
  html: /^text\/html; charset=utf-8$/,
};

function checkBody(extension: string, reply: Reply): void {
  if (extension === 'png') checkPng(reply.body);
  else if (extension === 'pdf') checkPdf(reply.body);
  else if (extension === 'mp4') checkMp4(reply.body);
  else if (extension === 'html') expect(reply.text).toMatch(/^<!doctype html>/i);
}

describe('the files that the sample data points to', () => {
  const paths = referencedPaths();
  const brokenPath = `/files/${BROKEN_PORTRAIT_FILE}`;

  test('the data points to every kind of file the app shows, and to the one dead portrait', () => {
    const kinds = new Set(paths.map(extensionOf));
    expect([...kinds].sort()).toEqual(['html', 'mp4', 'pdf', 'png']);
    expect(paths).toContain(brokenPath);
    expect(paths.length).toBeGreaterThan(90);
  });

  test.each(paths.filter((path) => path !== brokenPath))(
    '%s is served whole, with its type, as a well-formed file',
    async (path) => {
      const reply = await send(`${server.restUrl}${path}`);
      const extension = extensionOf(path);
      expect({ path, status: reply.status }).toEqual({ path, status: 200 });
      expect(reply.headers['content-type']).toMatch(CONTENT_TYPES[extension]!);
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      checkBody(extension, reply);
    },
  );

  test('the dead portrait link answers 404, so the directory shows its empty circle', async () => {
    const reply = await send(`${server.restUrl}${brokenPath}`);
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
  });

  test('what the poster page shows is served too', async () => {
    const pages = paths.filter((path) => extensionOf(path) === 'html');
    expect(pages.length).toBeGreaterThan(0);
    for (const page of pages) {
      const references = pageReferences(page, (await send(`${server.restUrl}${page}`)).text);
      expect(references.length).toBeGreaterThan(0);
      for (const reference of references) {
        const reply = await send(`${server.restUrl}${reference}`);
        expect({ reference, status: reply.status }).toEqual({ reference, status: 200 });
        checkBody(extensionOf(reference), reply);
      }
    }
  });

  test('pictures are big enough to stay sharp where the app shows them', async () => {
    for (const path of paths.filter((p) => extensionOf(p) === 'png' && p !== brokenPath)) {
      const { width, height } = checkPng((await send(`${server.restUrl}${path}`)).body);
      expect({ path, enough: width >= 150 && height >= 120 }).toEqual({ path, enough: true });
    }
  });

  test('the files together stay small enough to commit', () => {
    const root = DEFAULT_SETTINGS.filesDir;
    const sizes = (dir: string): number[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory()
          ? sizes(join(dir, entry.name))
          : [readFileSync(join(dir, entry.name)).length],
      );
    expect(sizes(root).reduce((sum, size) => sum + size, 0)).toBeLessThan(3 * 1024 * 1024);
  });

  test('a video is served in ranges, as players ask for it', async () => {
    const video = paths.find((path) => extensionOf(path) === 'mp4')!;
    const whole = await send(`${server.restUrl}${video}`);
    const part = await send(`${server.restUrl}${video}`, { headers: { Range: 'bytes=100-1099' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-1099/${whole.body.length}`);
    expect(part.body).toEqual(whole.body.subarray(100, 1100));
    const head = await send(`${server.restUrl}${video}`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(Number(head.headers['content-length'])).toBe(whole.body.length);
    expect(head.body.length).toBe(0);
  });
});

describe('a path that tries to leave the files folder', () => {
  const SECRET = 'secret-outside-the-files-folder';
  let root: string;
  let fixture: RunningServer;
  let secretPath: string;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'files-test-'));
    const files = join(root, 'files');
    mkdirSync(join(files, 'portraits'), { recursive: true });
    writeFileSync(join(files, 'inside.txt'), 'inside');
    writeFileSync(join(files, 'portraits', 'a.png'), 'not really a picture');
    secretPath = join(root, 'secret.txt');
    writeFileSync(secretPath, SECRET);
    symlinkSync(secretPath, join(files, 'link.txt'));
    symlinkSync(root, join(files, 'up'));
    fixture = await startServer({ port: 0, broadcastPort: 0, filesDir: files });
  });

  afterAll(async () => {
    await fixture.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('the fixture serves what lies inside', async () => {
    expect((await send(`${fixture.restUrl}/files/inside.txt`)).text).toBe('inside');
    expect((await send(`${fixture.restUrl}/files/portraits/a.png`)).status).toBe(200);
  });

  const attempts: [string, (secret: string) => string][] = [
    ['dot segments', () => '/files/../secret.txt'],
    ['dot segments below a folder', () => '/files/portraits/../../secret.txt'],
    ['dot segments after a file', () => '/files/inside.txt/../../secret.txt'],
    ['encoded dots', () => '/files/%2e%2e/secret.txt'],
    ['encoded dots and slash', () => '/files/%2E%2E%2Fsecret.txt'],
    ['dots with an encoded slash', () => '/files/portraits%2f..%2f..%2fsecret.txt'],
    ['double encoding', () => '/files/%252e%252e/secret.txt'],
    ['backslashes', () => '/files/..\\secret.txt'],
    ['encoded backslashes', () => '/files/..%5csecret.txt'],
    ['an absolute path', (secret) => `/files/${secret}`],
    ['an encoded absolute path', (secret) => `/files/${encodeURIComponent(secret)}`],
    ['climbing to the root', (secret) => `/files/${'../'.repeat(12)}${relative('/', secret)}`],
    ['a NUL byte', () => '/files/inside.txt%00/../../secret.txt'],
    ['a link to a file outside', () => '/files/link.txt'],
    ['a link to a folder outside', () => '/files/up/secret.txt'],
    ['the speakers PDF route', () => '/speakers.pdf/../secret.txt'],
  ];

  test.each(attempts)('%s is refused', async (_, pathOf) => {
    const reply = await send(`${fixture.restUrl}${pathOf(secretPath)}`);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(reply.text).not.toContain(SECRET);
  });

  test.each([
    '/files/../data/event.json',
    '/files/%2e%2e/data/event.json',
    '/files/..%2fdata%2fevent.json',
    '/files/..\\data\\event.json',
  ])('the real server keeps its data folder out of reach: %s', async (path) => {
    const reply = await send(`${server.restUrl}${path}`);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.text).not.toContain('president_word');
  });
});
