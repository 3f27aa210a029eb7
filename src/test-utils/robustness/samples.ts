// The reference back-end's sample documents, as each fetch would store them in its cache entry,
// and mutations of them: a few members of a sound document dropped, nulled, retyped, wrapped in a
// list, unwrapped from one, duplicated or replaced with something hostile. Where the generators of
// `arbitraries` build small records from nothing, these keep the size and the cross-links (days,
// themes, tiers) of real data and break it in one or a few places.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as fc from 'fast-check';

import type { EntryName } from '@/test-utils/renderApp';

// The documents name their files by a placeholder for the server's own address.
const ORIGIN_TOKEN = '{{ORIGIN}}';
const SAMPLE_ORIGIN = 'https://congres.test';
const DATA_DIR = join(__dirname, '..', '..', '..', 'server', 'data');

type Json = null | boolean | number | string | Json[] | { [member: string]: Json };
type Body = { data?: Record<string, Json>; types?: { data?: Json } };

function body(name: string): Body {
  const text = readFileSync(join(DATA_DIR, `${name}.json`), 'utf8');
  return JSON.parse(text.split(ORIGIN_TOKEN).join(SAMPLE_ORIGIN)) as Body;
}

/** What each fetch keeps of its response body. */
function entryOfBody(name: EntryName): Json {
  const b = body(name);
  const data = b.data ?? {};
  switch (name) {
    case 'event':
      return { data };
    case 'program':
      return { program: data.program ?? null };
    case 'speakers':
      return { kind: 'ok', speakers: data.speakers ?? null };
    case 'eposters':
      return { eposters: data.eposters ?? null, themes: data.themes ?? null };
    case 'replay':
      return { event_id: data.event_id ?? null, program: data.program ?? null };
    case 'sponsors':
      return { kind: 'ok', sponsors: data.sponsors ?? null, types: b.types?.data ?? null };
    case 'media':
      return {
        photos: data.photos ?? null,
        posters: data.posters ?? null,
        videos: data.videos ?? null,
      };
  }
}

const samples = new Map<EntryName, Json>();

/** The sound sample of an entry, read once per test file. Callers get their own copy. */
export function sampleEntry(name: EntryName): Json {
  let sample = samples.get(name);
  if (sample === undefined) {
    sample = entryOfBody(name);
    samples.set(name, sample);
  }
  return structuredClone(sample);
}

type Step = string | number;

// Sample documents are a few levels deep; what lies deeper is junk an earlier mutation put there
// (a value nested hundreds of levels), not worth a place of its own, and too deep to recurse into.
const DEEPEST_PLACE = 16;

/** Every place in the document down to DEEPEST_PLACE, the root included, as the steps to it. */
function placesOf(root: Json): Step[][] {
  const out: Step[][] = [];
  const pending: { value: Json; at: Step[] }[] = [{ value: root, at: [] }];
  while (pending.length > 0) {
    const { value, at } = pending.pop()!;
    out.push(at);
    if (at.length >= DEEPEST_PLACE || value === null || typeof value !== 'object') continue;
    const inner: [Step, Json][] = Array.isArray(value)
      ? value.map((element, index): [Step, Json] => [index, element])
      : Object.entries(value);
    // Pushed last to first, so that places come out in document order.
    for (let i = inner.length - 1; i >= 0; i -= 1) {
      const [step, element] = inner[i]!;
      pending.push({ value: element, at: [...at, step] });
    }
  }
  return out;
}

export type Mutation =
  | { kind: 'drop' }
  | { kind: 'null' }
  | { kind: 'wrap' }
  | { kind: 'unwrap' }
  | { kind: 'retype' }
  | { kind: 'duplicate' }
  | { kind: 'replace'; by: unknown };

/** The value a mutation puts where `value` was, or `undefined` to take the place away. */
function mutated(value: Json, mutation: Mutation): unknown {
  switch (mutation.kind) {
    case 'drop':
      return undefined;
    case 'null':
      return null;
    case 'wrap':
      return [value];
    case 'unwrap':
      if (Array.isArray(value)) return value[0] ?? null;
      if (value !== null && typeof value === 'object') return Object.values(value);
      return value;
    case 'retype':
      // A number as a text, a text as a number, a flag as a text: what a loose back-end sends.
      if (typeof value === 'number') return String(value);
      if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value) || value.length;
      if (typeof value === 'boolean') return String(value);
      return JSON.stringify(value);
    case 'duplicate':
      return value;
    case 'replace':
      return mutation.by;
  }
}

/** Applies one mutation in place, at the place numbered `pick` among the document's places. */
export function applyMutation(root: { value: Json }, pick: number, mutation: Mutation): void {
  const places = placesOf(root.value);
  const at = places[pick % places.length] ?? [];
  if (at.length === 0) {
    const next = mutated(root.value, mutation);
    root.value = (next === undefined ? null : next) as Json;
    return;
  }
  let parent: Json = root.value;
  for (const step of at.slice(0, -1)) parent = (parent as Record<Step, Json>)[step] as Json;
  const last = at[at.length - 1]!;
  const container = parent as Record<Step, Json>;
  const current = container[last] as Json;
  const next = mutated(current, mutation);
  if (Array.isArray(parent) && typeof last === 'number') {
    if (mutation.kind === 'duplicate') parent.splice(last, 0, structuredClone(current));
    else if (next === undefined) parent.splice(last, 1);
    else parent[last] = next as Json;
    return;
  }
  if (next === undefined) delete container[last];
  else if (mutation.kind !== 'duplicate') container[last] = next as Json;
}

function mutation(hostile: fc.Arbitrary<unknown>): fc.Arbitrary<Mutation> {
  return fc.oneof(
    fc.constantFrom<Mutation>(
      { kind: 'drop' },
      { kind: 'null' },
      { kind: 'wrap' },
      { kind: 'unwrap' },
      { kind: 'retype' },
      { kind: 'duplicate' },
    ),
    hostile.map((by): Mutation => ({ kind: 'replace', by })),
  );
}

/** The entry's sample with one to `most` mutations, each at a place drawn over the whole document. */
export function mutatedSample(
  name: EntryName,
  hostile: fc.Arbitrary<unknown>,
  most = 4,
): fc.Arbitrary<unknown> {
  return fc
    .array(fc.tuple(fc.nat(), mutation(hostile)), { minLength: 1, maxLength: most })
    .map((mutations) => {
      const root = { value: sampleEntry(name) };
      for (const [pick, change] of mutations) applyMutation(root, pick, change);
      return root.value;
    });
}
