// Who takes the bytes of a bundle: every mapped stretch of the generated code is charged to the
// source file its mapping names, then files are summed by npm package (or the app's own folders).
// Bytes that no module owns are counted apart as "(unmapped)", so the parts always add up to the
// bundle's size.

import { Buffer } from 'node:buffer';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

export const UNMAPPED = '(unmapped)';

/** The numbers of one mapping segment, e.g. "AAgBC" -> [0, 0, 16, 1]. */
export function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a base64 VLQ digit: "${char}" in "${text}"`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    // The lowest bit carries the sign.
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`unfinished VLQ number in "${text}"`);
  return values;
}

/** One mapping segment's numbers as base64 VLQ, e.g. [0, 0, 16, 1] -> "AAgBC". */
export function encodeSegment(values) {
  let text = '';
  for (const value of values) {
    // The lowest bit carries the sign.
    let rest = value < 0 ? -value * 2 + 1 : value * 2;
    do {
      let digit = rest % 32;
      rest = Math.floor(rest / 32);
      if (rest > 0) digit += 32;
      text += BASE64[digit];
    } while (rest > 0);
  }
  return text;
}

/**
 * A plain source map of the same code as `map`, which may be an index map (`sections`, each a
 * plain map placed at a line and column of the code, as Metro writes for some bundles). Sources
 * and names are listed section after section; a plain map is returned as it is.
 */
export function flattenSections(map) {
  if (!map.sections) return map;
  const sources = [];
  const names = [];
  const lines = [];
  for (const { offset, map: part } of map.sections) {
    if (part.sections) throw new Error('index maps nested in index maps are not read here');
    const sourceBase = sources.length;
    const nameBase = names.length;
    sources.push(...part.sources);
    names.push(...(part.names ?? []));
    // Source, original line and column, and name run on across lines; the column restarts.
    const state = [0, 0, 0, 0];
    part.mappings.split(';').forEach((text, index) => {
      const line = offset.line + index;
      let column = 0;
      for (const segment of text.split(',')) {
        if (segment === '') continue;
        const fields = decodeSegment(segment);
        column += fields[0];
        const absolute = [column + (index === 0 ? offset.column : 0)];
        for (let field = 1; field < fields.length; field += 1) {
          state[field - 1] += fields[field];
          absolute.push(state[field - 1] + (field === 1 ? sourceBase : field === 4 ? nameBase : 0));
        }
        (lines[line] ??= []).push(absolute);
      }
    });
  }
  // Back to relative numbers: the column from the line's previous segment, the rest from the
  // previous segment that had them.
  const last = [0, 0, 0, 0];
  const mappings = Array.from({ length: lines.length }, (_, index) => {
    let column = 0;
    return (lines[index] ?? [])
      .sort((a, b) => a[0] - b[0])
      .map((absolute) => {
        const relative = [absolute[0] - column];
        column = absolute[0];
        for (let field = 1; field < absolute.length; field += 1) {
          relative.push(absolute[field] - last[field - 1]);
          last[field - 1] = absolute[field];
        }
        return encodeSegment(relative);
      })
      .join(',');
  }).join(';');
  return { version: 3, sources, names, mappings };
}

/** Each line's mapped stretches: { column, end, source } with source -1 where none is named. */
function lineStretches(map, lines) {
  const mappingLines = map.mappings.split(';');
  let source = 0;
  return lines.map((line, lineIndex) => {
    const starts = [];
    let column = 0;
    for (const segment of (mappingLines[lineIndex] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      // Source indices are relative to the last segment that named one, across lines too.
      if (fields.length >= 4) source += fields[1];
      starts.push({ column, source: fields.length >= 4 ? source : -1 });
    }
    return starts.map((start, index) => ({
      ...start,
      end: index + 1 < starts.length ? starts[index + 1].column : line.length,
    }));
  });
}

/**
 * UTF-8 bytes of `code` charged to each source index of `map` (a plain, unsectioned source map
 * of that code), plus the bytes charged to none. Columns count UTF-16 units, so each stretch is
 * measured on the text it spans.
 *
 * Metro writes one module per `__d(` definition and lists the sources in module order. Bytes of a
 * module that no mapping covers (its wrapper, a JSON module's whole body, which Metro leaves
 * unmapped) go to the module's own source: the one with most mapped bytes in it, or, for a module
 * without any mapping, the single source listed between its neighbours' that got no bytes.
 */
export function bytesBySourceIndex(map, code) {
  if (map.sections)
    throw new Error('sectioned source maps are not read here: flattenSections first');
  const bySource = new Array(map.sources.length).fill(0);
  let unmapped = 0;
  const lines = code.split('\n');
  const stretches = lineStretches(map, lines);

  // Modules as runs of lines; lines before the first definition form a run of their own.
  const modules = [];
  lines.forEach((line, index) => {
    if (modules.length === 0 || line.startsWith('__d('))
      modules.push({ lines: [], own: new Map(), loose: 0 });
    modules.at(-1).lines.push(index);
  });
  for (const module of modules) {
    for (const index of module.lines) {
      const line = lines[index];
      const parts = stretches[index];
      // The newline belongs to the module it ends.
      let loose = index < lines.length - 1 ? 1 : 0;
      loose += Buffer.byteLength(line.slice(0, parts.length > 0 ? parts[0].column : line.length));
      for (const part of parts) {
        const bytes = Buffer.byteLength(line.slice(part.column, part.end));
        if (part.source >= 0 && part.source < bySource.length) {
          module.own.set(part.source, (module.own.get(part.source) ?? 0) + bytes);
        } else loose += bytes;
      }
      module.loose += loose;
    }
    for (const [source, bytes] of module.own) bySource[source] += bytes;
  }
  const ownerOf = (module) => {
    let owner = -1;
    for (const [source, bytes] of module.own)
      if (owner < 0 || bytes > module.own.get(owner)) owner = source;
    return owner;
  };
  // A run of modules without any mapping, between two mapped neighbours, takes the sources that
  // got no bytes between those neighbours' sources, in order, when there are as many as modules.
  const owners = modules.map(ownerOf);
  for (let index = 1; index < modules.length; index += 1) {
    if (owners[index] >= 0) continue;
    let last = index;
    while (last + 1 < modules.length && owners[last + 1] < 0) last += 1;
    const before = Math.max(...modules[index - 1].own.keys(), -1);
    const after =
      last + 1 < modules.length ? Math.min(...modules[last + 1].own.keys()) : bySource.length;
    const free = [];
    for (let source = before + 1; source < after; source += 1)
      if (bySource[source] === 0) free.push(source);
    if (free.length === last - index + 1)
      free.forEach((source, offset) => (owners[index + offset] = source));
    index = last;
  }
  modules.forEach((module, index) => {
    if (owners[index] >= 0) bySource[owners[index]] += module.loose;
    else unmapped += module.loose;
  });
  return { bySource, unmapped };
}

/**
 * The package a source path belongs to: the innermost node_modules package (a scoped one keeps
 * its scope), else the app's folder ("src/features", "assets"), else "(other)" for the bundler's
 * own pieces ("__prelude__", polyfills). Metro names sources from the project root.
 */
export function packageOf(sourcePath) {
  const path = sourcePath.replace(/\\/g, '/').replace(/^\/+/, '');
  const marker = 'node_modules/';
  const at = path.lastIndexOf(marker);
  if (at === 0 || (at > 0 && path[at - 1] === '/')) {
    const parts = path.slice(at + marker.length).split('/');
    return parts[0].startsWith('@') && parts.length > 1 ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = path.split('?')[0].split('/');
  if (parts.length < 2 || !/^[\w.-]+$/.test(parts[0])) return '(other)';
  return parts[0] === 'src' && parts.length > 2 ? `src/${parts[1]}` : parts[0];
}

/**
 * Bytes by package, largest first, with each one's share of the whole code; the shares of all
 * rows (the unmapped one included) add up to 100.
 */
export function contributors(map, code) {
  const { bySource, unmapped } = bytesBySourceIndex(map, code);
  const totals = new Map();
  bySource.forEach((bytes, index) => {
    if (bytes === 0) return;
    const name = packageOf(map.sources[index] ?? '');
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  });
  if (unmapped > 0) totals.set(UNMAPPED, (totals.get(UNMAPPED) ?? 0) + unmapped);
  const whole = Buffer.byteLength(code);
  return [...totals.entries()]
    .map(([name, bytes]) => ({ name, bytes, share: whole > 0 ? (100 * bytes) / whole : 0 }))
    .sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name));
}
