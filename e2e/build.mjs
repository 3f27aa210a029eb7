// Before the journeys: the web build they run, made for the address their back-ends answer on
// (E2E_SKIP_BUILD=1 keeps the one already there).
import { fileURLToPath } from 'node:url';

import { JOURNEY_BUILD_ENV } from './lanes.mjs';
import { buildWeb } from '../scripts/stack.mjs';

export default function buildForJourneys() {
  if (process.env.E2E_SKIP_BUILD !== '1') buildWeb({ env: JOURNEY_BUILD_ENV });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildForJourneys();
