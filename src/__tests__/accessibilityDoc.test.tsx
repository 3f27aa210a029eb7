import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { renderApp } from '@/test-utils/renderApp';
import { DefaultColors } from '@/theme';

// The accessibility notes list, colour pair by colour pair, which texts of which screen are drawn
// in a contrast the design keeps: a row that names the wrong texts sends a reader to the wrong place.
const NOTES = readFileSync(join(__dirname, '..', '..', 'docs', 'accessibility.md'), 'utf8');

/** What the accepted findings' row for `text` on `ground` says of one screen. */
function rowSays(text: string, ground: string, screenName: string): string | undefined {
  const row = NOTES.split('\n').find((line) =>
    line.replace(/\s+/g, ' ').startsWith(`| \`${text}\` | \`${ground}\` |`),
  );
  const where = row?.split('|')[4] ?? '';
  return new RegExp(`(?:^|; )${screenName}: ([^;]+)`).exec(where.trim())?.[1]?.trim();
}

const day = { id: 1, day_text: 'Jeudi' };
const session = {
  id: 7,
  title: 'Néphrologie',
  day,
  session_type: 'plenary',
  speakers: [
    {
      speaker: { id: 1, name: 'Dr Orateur' },
      title: 'Greffe',
      time_start: '09:00:00',
      time_end: '09:30:00',
    },
  ],
  moderators: [{ id: 2, name: 'Pr Modérateur' }],
};

test("the notes name the session screen's orange texts for the people they are", async () => {
  await renderApp('/program/7', {
    entries: { program: { program: { event_days: [day], sessions: [session] } } },
  });
  const colourOf = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).color;
  // Each kind of name on the session screen, as the notes call it.
  const names = {
    "the talk speakers' names": colourOf('Dr Orateur'),
    "the moderators' names": colourOf('Pr Modérateur'),
  };
  const orange = Object.entries(names)
    .filter(([, colour]) => colour === DefaultColors.primaryDarker)
    .map(([kind]) => kind);
  expect(orange).toHaveLength(1);
  expect(rowSays(DefaultColors.primaryDarker.toLowerCase(), '#ffffff', 'session')).toBe(orange[0]);
});
