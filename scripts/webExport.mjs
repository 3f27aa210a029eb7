// The web app's export, the one every web build goes through (npm run build:web, npm start, the
// journeys, the benchmarks):
//
//   node scripts/webExport.mjs --output-dir DIR
//
// runs `expo export --platform web` into DIR, then writes into the exported page a short script
// that asks the back-end for the event record at once. The home menu waits for that record, and
// the app's own request would leave only once the entry script has arrived and run, a round trip
// later on a slow network; the event entry's first fetch takes the page's answer over
// (src/queries/earlyEvent.web.ts). The address comes from the environment the export is given,
// read by the app's own settings check, so the page and the bundle name the same place.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const { checkPublicSettings } = createRequire(import.meta.url)('../src/publicSettings.js');

/** The name the page leaves its request under (the same in src/queries/earlyEvent.web.ts). */
export const EARLY_EVENT_GLOBAL = '__earlyEvent';
// The app's event: EVENT_ID, under API_URL, as src/config.ts and the event service build it.
const EVENT_PATH = '/api/events/3';
const SCRIPT_ID = 'early-event';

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

const EARLIER = new RegExp(`<script id="${SCRIPT_ID}">.*?</script>`, 's');

/**
 * The page with the script at the end of its head, before any script of the body runs (one
 * written by an earlier run is replaced); a page without a head gets it first.
 */
export function withEarlyEvent(html, address) {
  const script = earlyEventScript(address);
  if (EARLIER.test(html)) return html.replace(EARLIER, () => script);
  const head = html.search(/<\/head>/i);
  if (head !== -1) return `${html.slice(0, head)}${script}${html.slice(head)}`;
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return `${html.slice(0, at)}${script}${html.slice(at)}`;
}

/** Writes the script into `dir`'s index.html for a build made with `env`. */
export function writeEarlyEvent(dir, env = process.env) {
  const page = join(dir, 'index.html');
  writeFileSync(page, withEarlyEvent(readFileSync(page, 'utf8'), earlyEventAddress(env)));
}

function outputDir(args) {
  const at = args.indexOf('--output-dir');
  if (at === -1 || !args[at + 1]) {
    console.error('usage: node scripts/webExport.mjs --output-dir DIR');
    process.exit(2);
  }
  return args[at + 1];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = outputDir(process.argv.slice(2));
  // The shell's environment is the only source of the settings, for the bundle and the page
  // alike: Expo's own .env loading would give the bundle a value the page never saw.
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1' };
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    env,
    stdio: 'inherit',
  });
  if (exported.status !== 0) process.exit(exported.status ?? 1);
  writeEarlyEvent(dir, env);
  console.log(`The page asks for the event at ${earlyEventAddress(env)} before its scripts run.`);
}
