// The web app's export, the one every web build goes through (npm run build:web, npm start, the
// journeys, the benchmarks):
//
//   node scripts/webExport.mjs --output-dir DIR [--source-maps ...]
//
// runs `expo export --platform web` into DIR (any other argument passed on to it), then has the
// exported page start the two things the home menu waits for besides the entry script, beside it
// rather than after it has run (a round trip or more on a slow network): the event record, by a
// short script whose answer the event entry's first fetch takes over
// (src/queries/earlyEvent.web.ts), and the menu's face (the bold face cut to the menu's labels, a
// few KB), by a preload link that the app's registration of that face then finds in the browser's
// cache. The event's address comes from the environment the export is given, read by the app's
// own settings check, so the page and the bundle name the same place.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const { checkPublicSettings } = createRequire(import.meta.url)('../src/publicSettings.js');

/** The name the page leaves its request under (the same in src/queries/earlyEvent.web.ts). */
export const EARLY_EVENT_GLOBAL = '__earlyEvent';
// The app's event: EVENT_ID, under API_URL, as src/config.ts and the event service build it.
const EVENT_PATH = '/api/events/3';
const SCRIPT_ID = 'early-event';
// The menu's face (src/features/root/fontLoading.web.ts), where the export puts it: the source's
// folder under assets/, its name with the content's hash. Not the whole bold face beside it, which
// only the sections draw.
const FACE_FOLDER = 'assets/assets/fonts/web';
const MENU_FACE = /^Arial-Bold-Menu\.[0-9a-f]{32}\.woff2$/;
const LINK_ID = 'menu-face';

/** The event's address for a build made with `env`; a setting the build would refuse throws. */
export function earlyEventAddress(env = process.env) {
  return `${checkPublicSettings(env).serverUrl}${EVENT_PATH}`;
}

/**
 * The page's script: the request as the app sends it (its Accept header), left for the app with
 * a way to end it. A failed request is marked handled here, so that the browser logs nothing
 * when the app has gone its own way; a browser without fetch leaves nothing and the app asks.
 */
export function earlyEventScript(address) {
  // `<` escaped, so that no text in the address can end the script element.
  const url = JSON.stringify(address).replace(/</g, '\\u003c');
  return (
    `<script id="${SCRIPT_ID}">(function(){try{var u=${url},` +
    'c=typeof AbortController=="function"?new AbortController():null,' +
    'r=fetch(u,{headers:{Accept:"application/json"},signal:c?c.signal:undefined});' +
    'r.catch(function(){});' +
    `window.${EARLY_EVENT_GLOBAL}={url:u,response:r,abort:function(){if(c)c.abort()}}` +
    '}catch(e){}})()</script>'
  );
}

/** The menu face's address in the export in `dir`; exactly one file must be it. */
export function menuFaceHref(dir) {
  const found = readdirSync(join(dir, FACE_FOLDER)).filter((name) => MENU_FACE.test(name));
  if (found.length !== 1)
    throw new Error(`${dir}: expected one menu face in ${FACE_FOLDER}, found ${found.length}`);
  return `/${FACE_FOLDER}/${found[0]}`;
}

/** The preload link of the menu's face, in the mode a font is fetched in (anonymous CORS). */
export function menuFaceLink(href) {
  return `<link id="${LINK_ID}" rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`;
}

const EARLIER = [
  new RegExp(`<link id="${LINK_ID}"[^>]*>`, 'g'),
  new RegExp(`<script id="${SCRIPT_ID}">.*?</script>`, 'gs'),
];

/**
 * The page with the face's link and the event's script at the end of its head, before any script
 * of the body runs (those of an earlier run taken out); a page without a head gets them first.
 */
export function withEarlyStart(html, { address, faceHref }) {
  const start = `${menuFaceLink(faceHref)}${earlyEventScript(address)}`;
  const page = EARLIER.reduce((text, earlier) => text.replace(earlier, ''), html);
  const head = page.search(/<\/head>/i);
  if (head !== -1) return `${page.slice(0, head)}${start}${page.slice(head)}`;
  const doctype = /^\s*<!doctype[^>]*>/i.exec(page);
  const at = doctype ? doctype[0].length : 0;
  return `${page.slice(0, at)}${start}${page.slice(at)}`;
}

/** Writes the link and the script into `dir`'s index.html for a build made with `env`. */
export function writeEarlyStart(dir, env = process.env) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(
    page,
    withEarlyStart(html, { address: earlyEventAddress(env), faceHref: menuFaceHref(dir) }),
  );
}

/** The output folder, and the arguments that go on to `expo export`. */
function readArguments(args) {
  const at = args.indexOf('--output-dir');
  if (at === -1 || !args[at + 1]) {
    console.error('usage: node scripts/webExport.mjs --output-dir DIR [EXPO EXPORT OPTIONS]');
    process.exit(2);
  }
  return { dir: args[at + 1], others: args.filter((_, index) => index !== at && index !== at + 1) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { dir, others } = readArguments(process.argv.slice(2));
  // The shell's environment is the only source of the settings, for the bundle and the page
  // alike: Expo's own .env loading would give the bundle a value the page never saw.
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1' };
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dir, ...others],
    { env, stdio: 'inherit' },
  );
  if (exported.status !== 0) process.exit(exported.status ?? 1);
  writeEarlyStart(dir, env);
  console.log(
    `The page asks for the event at ${earlyEventAddress(env)} and the menu's face before its scripts run.`,
  );
}
