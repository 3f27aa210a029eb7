// A large congress for benchmarks: the same JSON documents as server/data/, at the size of a big
// congress. Import the generators, or run it to write a folder the reference server reads:
//
//   node bench/fixtures.mjs [--out DIR] [--sessions 3000] [--replay-sessions 3000]
//                           [--eposters 10000] [--speakers 5000] [--seed 1]
//
// then `DATA_DIR=DIR npm run server` (or startBackend({ dataDir: DIR }) from scripts/stack.mjs).
// The output is the same for the same options, so figures from two runs compare.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { tsImport } from 'tsx/esm/api';

import { isMain } from './record.mjs';

// The reference server's own data module: the documents' file names in a DATA_DIR, the token it
// writes its origin in place of, and the loader it reads a DATA_DIR with.
const { CHAT_FILE, DOCUMENT_FILES, ORIGIN_TOKEN, loadCongressData } = await tsImport(
  '../server/src/data.ts',
  import.meta.url,
);
export { DOCUMENT_FILES };

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SAMPLE_DIR = join(ROOT, 'server', 'data');
export const DEFAULT_OUT = join(ROOT, 'bench', 'out', 'large-congress');

// Copied as they are from the sample congress when present.
const COPIED = [DOCUMENT_FILES.event, DOCUMENT_FILES.sponsors, DOCUMENT_FILES.media, CHAT_FILE];

export const LARGE = {
  days: 3,
  sessions: 3000,
  replaySessions: 3000,
  eposters: 10000,
  themes: 12,
  speakers: 5000,
  seed: 1,
};

/** A small deterministic generator (mulberry32): the same seed gives the same congress. */
export function randomSource(seed = 1) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  };
}

const WEEKDAYS = ['Jeudi', 'Vendredi', 'Samedi', 'Dimanche', 'Lundi', 'Mardi', 'Mercredi'];
const FIRST_NAMES = [
  'Amina',
  'Jean',
  'Léa',
  'Karim',
  'Nadia',
  'Éric',
  'Sophie',
  'Mehdi',
  'Hélène',
  'Yasmine',
  'François',
  'Inès',
  'Thomas',
  'Chloé',
  'Rachid',
  'Zoé',
];
const LAST_NAMES = [
  'Benali',
  'Morel',
  'Martin',
  'Haddad',
  'Roux',
  'Lefèvre',
  'Durand',
  'Bouzid',
  'Girard',
  'Chérif',
  'Fontaine',
  'Mercier',
  'Aït-Ali',
  'Lambert',
  'Nguyen',
  'Périer',
];
const TITLES = ['Dr', 'Pr'];
const HOSPITALS = [
  'CHU de Lyon',
  'CHU de Bordeaux',
  'Hôpital Mustapha',
  'CHU de Nantes',
  'Institut Pasteur',
  'CHU de Lille',
  '',
];
const TOPICS = [
  'Cardiologie',
  'Neurologie',
  'Oncologie',
  'Pédiatrie',
  'Pneumologie',
  'Néphrologie',
  'Endocrinologie',
  'Gastro-entérologie',
  'Rhumatologie',
  'Dermatologie',
  'Infectiologie',
  'Réanimation',
];
const TALK_WORDS = [
  'Évaluation',
  'Étude',
  'Prise en charge',
  'Actualités',
  'Place de',
  'Nouveautés en',
  'Enjeux de',
  'Stratégies en',
];
const SUBJECTS = [
  'l’insuffisance cardiaque',
  'l’AVC ischémique',
  'la fibrillation atriale',
  'l’asthme sévère',
  'le diabète de type 2',
  'la maladie rénale chronique',
  'les cancers du sein',
  'la sepsis',
  'l’hypertension artérielle',
  'la douleur chronique',
];
const ROOMS = [
  'Salle A',
  'Salle B',
  'Salle C',
  'Amphithéâtre 1',
  'Amphithéâtre 2',
  'Salle des ateliers',
  'Auditorium',
];
const BREAKS = ['Pause café', 'Déjeuner', 'Pause'];

function two(value) {
  return String(value).padStart(2, '0');
}

function clock(minutes) {
  return `${two(Math.floor(minutes / 60) % 24)}:${two(minutes % 60)}:00`;
}

/** Every string of a JSON value, depth first, with the path of its member name. */
function collectStrings(value, out = [], key = '') {
  if (typeof value === 'string') out.push({ key, value });
  else if (Array.isArray(value)) for (const item of value) collectStrings(item, out, key);
  else if (value && typeof value === 'object') {
    for (const [member, child] of Object.entries(value)) collectStrings(child, out, member);
  }
  return out;
}

function readSample(name, sampleDir) {
  const path = join(sampleDir, name);
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

/**
 * Addresses of files the reference server really serves, taken from the sample congress, so that
 * every picture, video and document of the large congress loads.
 */
export function sampleAssets(sampleDir = SAMPLE_DIR) {
  const urlsOf = (document, member, pattern) => [
    ...new Set(
      collectStrings(document)
        .filter(
          ({ key, value }) =>
            key === member && value.startsWith(ORIGIN_TOKEN) && pattern.test(value),
        )
        .map(({ value }) => value),
    ),
  ];
  const replay = readSample(DOCUMENT_FILES.replay, sampleDir);
  const speakers = readSample(DOCUMENT_FILES.speakers, sampleDir);
  const eposters = readSample(DOCUMENT_FILES.eposters, sampleDir);
  const youtube = collectStrings(replay)
    .filter(({ key }) => key === 'media')
    .map(({ value }) => value)
    .filter((value) => /^[\w-]{11}$/.test(value));
  const fallback = (list, value) => (list.length > 0 ? list : [value]);
  return {
    banners: fallback(
      urlsOf(replay, 'image_replay_mobile', /./),
      `${ORIGIN_TOKEN}/files/replay/banner-1.png`,
    ),
    photos: fallback(
      urlsOf(replay, 'url', /\.(png|jpe?g)$/i),
      `${ORIGIN_TOKEN}/files/photos/photo-1.jpg`,
    ),
    videos: fallback(
      urlsOf(replay, 'media', /\.(mp4|webm)$/i),
      `${ORIGIN_TOKEN}/files/videos/talk.mp4`,
    ),
    youtube: fallback([...new Set(youtube)], 'M7lc1UVf-VE'),
    portraits: fallback(
      urlsOf(speakers, 'image_url', /./),
      `${ORIGIN_TOKEN}/files/speakers/portrait-1.png`,
    ),
    posters: fallback(
      urlsOf(eposters, 'file_url', /./),
      `${ORIGIN_TOKEN}/files/eposters/poster.pdf`,
    ),
  };
}

export function makeDays({ count = LARGE.days, start = '2027-03-18' } = {}) {
  const first = new Date(`${start}T00:00:00Z`);
  return Array.from({ length: count }, (_, index) => {
    const date = new Date(first.getTime() + index * 86_400_000);
    const [year, month, day] = date.toISOString().slice(0, 10).split('-');
    return {
      id: index + 1,
      day,
      day_text: WEEKDAYS[(date.getUTCDay() + 3) % 7],
      month,
      year,
      full_date: `${year}-${month}-${day}`,
    };
  });
}

function personName(rand) {
  return `${rand.pick(TITLES)} ${rand.pick(FIRST_NAMES)} ${rand.pick(LAST_NAMES)}`;
}

export function makeSpeakers({
  count = LARGE.speakers,
  seed = LARGE.seed,
  assets = sampleAssets(),
} = {}) {
  const rand = randomSource(seed + 11);
  return Array.from({ length: count }, (_, index) => {
    const speaker = { id: 10_000 + index, name: personName(rand) };
    const description = rand.pick(HOSPITALS);
    if (description) speaker.description = description;
    if (!rand.chance(0.05)) speaker.image_url = assets.portraits[index % assets.portraits.length];
    return speaker;
  });
}

/**
 * The programme: sessions spread evenly over the days, in parallel rooms, with talks, a person
 * named without a talk now and then, moderators, and a break among every dozen sessions.
 */
export function makeProgramme({
  days = makeDays(),
  sessions = LARGE.sessions,
  speakers = makeSpeakers({ count: 400 }),
  seed = LARGE.seed,
} = {}) {
  const rand = randomSource(seed + 23);
  const perDay = Math.ceil(sessions / days.length);
  const list = [];
  for (let index = 0; index < sessions; index += 1) {
    const day = days[Math.floor(index / perDay)];
    const slot = index % perDay;
    const start = 8 * 60 + ((Math.floor(slot / ROOMS.length) * 15) % (11 * 60));
    const end = start + rand.pick([30, 45, 60, 90]);
    // Ids are not in list order, as a real back-end's are not.
    const id = 100_000 + ((index * 7919) % sessions);
    const base = {
      id,
      room: ROOMS[slot % ROOMS.length],
      time_start: clock(start),
      time_end: clock(end),
      day: { ...day },
    };
    if (slot % 12 === 5) {
      const kind = slot % 3;
      list.push({
        ...base,
        title: rand.pick(BREAKS),
        ...(kind === 0 ? { session_type: '' } : kind === 1 ? { session_type: null } : {}),
      });
      continue;
    }
    const talks = rand.int(2, 5);
    let at = start;
    const entries = [];
    for (let talk = 0; talk < talks; talk += 1) {
      const speaker = rand.pick(speakers);
      const length = Math.max(10, Math.floor((end - start) / talks));
      entries.push({
        speaker: {
          id: speaker.id,
          name: speaker.name,
          ...(speaker.description ? { description: speaker.description } : {}),
        },
        title: `${rand.pick(TALK_WORDS)} ${rand.pick(SUBJECTS)}`,
        time_start: clock(at),
        time_end: clock(at + length),
      });
      at += length;
    }
    if (rand.chance(0.1)) {
      const person = rand.pick(speakers);
      entries.push({ id: person.id, name: person.name });
    }
    list.push({
      ...base,
      title: `${rand.pick(TOPICS)} : ${rand.pick(TALK_WORDS).toLowerCase()} ${rand.pick(SUBJECTS)}`,
      session_type: rand.pick(['plenary', 'symposium', 'atelier']),
      speakers: entries,
      moderators: Array.from({ length: rand.int(1, 3) }, () => {
        const person = rand.pick(speakers);
        return { id: person.id, name: person.name };
      }),
    });
  }
  return { id: 1, title: 'Programme scientifique', event_days: days, sessions: list };
}

/** The replay programme: recorded talks (YouTube and files), some without a banner, and photos. */
export function makeReplay({
  days = makeDays(),
  sessions = LARGE.replaySessions,
  seed = LARGE.seed,
  assets = sampleAssets(),
} = {}) {
  const rand = randomSource(seed + 37);
  const perDay = Math.ceil(sessions / days.length);
  const list = [];
  for (let index = 0; index < sessions; index += 1) {
    const day = days[Math.floor(index / perDay)];
    const entries = Array.from({ length: rand.int(0, 4) }, (_, n) => {
      const youtube = rand.chance(0.6);
      const entry = {
        media: youtube ? rand.pick(assets.youtube) : rand.pick(assets.videos),
        media_type: youtube ? 'youtube' : rand.pick([null, 'mp4']),
      };
      if (!rand.chance(0.1))
        entry.image_replay_mobile = assets.banners[(index + n) % assets.banners.length];
      return entry;
    });
    const photos = rand.chance(0.5)
      ? Array.from({ length: rand.int(1, 8) }, (_, n) => ({
          url: assets.photos[(index + n) % assets.photos.length],
        }))
      : [];
    list.push({
      id: 200_000 + ((index * 7919) % sessions),
      title: `${rand.pick(TOPICS)} : ${rand.pick(SUBJECTS)}`,
      day: { ...day },
      speakers: entries,
      session_photos: photos,
    });
  }
  return { id: 2, title: 'Replay', event_days: days, sessions: list };
}

export function makeThemes({ count = LARGE.themes } = {}) {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    title:
      TOPICS[index % TOPICS.length] +
      (index >= TOPICS.length ? ` ${Math.floor(index / TOPICS.length) + 1}` : ''),
  }));
}

export function makeEPosters({
  count = LARGE.eposters,
  themes = makeThemes(),
  seed = LARGE.seed,
  assets = sampleAssets(),
} = {}) {
  const rand = randomSource(seed + 53);
  return Array.from({ length: count }, (_, index) => ({
    id: 30_000 + index,
    title: `${rand.pick(TALK_WORDS)} ${rand.pick(SUBJECTS)} chez ${rand.pick(['l’adulte', 'l’enfant', 'le sujet âgé', 'la femme enceinte'])} (${index + 1})`,
    file_url: assets.posters[index % assets.posters.length],
    theme_id: rand.pick(themes).id,
  }));
}

/** Every generated document as the body the server answers with, by file name. */
export function makeLargeCongress(options = {}) {
  const settings = { ...LARGE, ...options };
  const assets = options.assets ?? sampleAssets(options.sampleDir);
  const days = makeDays({ count: settings.days });
  const speakers = makeSpeakers({ count: settings.speakers, seed: settings.seed, assets });
  const themes = makeThemes({ count: settings.themes });
  return {
    [DOCUMENT_FILES.program]: {
      data: {
        program: makeProgramme({
          days,
          sessions: settings.sessions,
          speakers,
          seed: settings.seed,
        }),
      },
    },
    [DOCUMENT_FILES.replay]: {
      data: {
        event_id: 3,
        program: makeReplay({
          days,
          sessions: settings.replaySessions,
          seed: settings.seed,
          assets,
        }),
      },
      success: true,
    },
    [DOCUMENT_FILES.speakers]: { data: { speakers } },
    [DOCUMENT_FILES.eposters]: {
      data: {
        eposters: makeEPosters({ count: settings.eposters, themes, seed: settings.seed, assets }),
        themes,
      },
    },
  };
}

/**
 * Writes a DATA_DIR folder: the generated documents plus the sample's other documents, then reads
 * it with the server's own loader, so that a congress the server would refuse fails here.
 */
export function writeDataDir(outDir = DEFAULT_OUT, options = {}) {
  const sampleDir = options.sampleDir ?? SAMPLE_DIR;
  mkdirSync(outDir, { recursive: true });
  for (const name of COPIED) {
    const from = join(sampleDir, name);
    if (existsSync(from)) copyFileSync(from, join(outDir, name));
  }
  const documents = makeLargeCongress({ ...options, sampleDir });
  const sizes = {};
  for (const [name, body] of Object.entries(documents)) {
    const text = JSON.stringify(body);
    writeFileSync(join(outDir, name), text);
    sizes[name] = text.length;
  }
  loadCongressData(outDir);
  return { outDir, sizes };
}

if (isMain(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      out: { type: 'string', default: DEFAULT_OUT },
      sessions: { type: 'string' },
      'replay-sessions': { type: 'string' },
      eposters: { type: 'string' },
      speakers: { type: 'string' },
      seed: { type: 'string' },
    },
  });
  const numberOf = (text, fallback) => {
    if (text === undefined) return fallback;
    const value = Number(text);
    if (!Number.isInteger(value) || value < 0) throw new Error(`not a count: ${text}`);
    return value;
  };
  const { outDir, sizes } = writeDataDir(resolve(values.out), {
    sessions: numberOf(values.sessions, LARGE.sessions),
    replaySessions: numberOf(values['replay-sessions'], LARGE.replaySessions),
    eposters: numberOf(values.eposters, LARGE.eposters),
    speakers: numberOf(values.speakers, LARGE.speakers),
    seed: numberOf(values.seed, LARGE.seed),
  });
  for (const [name, size] of Object.entries(sizes)) {
    console.log(`${name.padEnd(14)} ${(size / 1024).toFixed(0).padStart(6)} kB`);
  }
  console.log(`wrote ${outDir}`);
}
