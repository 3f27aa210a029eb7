import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { renderApp, putEntry } from '@/test-utils/renderApp';

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

const logo = (id: number) => `https://cdn.example/logos/${id}.png`;

function sponsor(id: number, tierId: number, rank: number) {
  return { id, image_url: logo(id), ordre_appearance: rank, sponsor_type: { id: tierId } };
}

/** The titles of the tiers, in drawing order. */
function titles(): string[] {
  return screen
    .queryAllByTestId('sponsor-tier')
    .map((tier) => within(tier).getByRole('header').props.children as string);
}

/** The tiers as drawn: each one's title and the logos it shows, as the URLs they open. */
async function drawn() {
  const tiers: { title: string; logos: (string | undefined)[] }[] = [];
  for (const tier of screen.queryAllByTestId('sponsor-tier')) {
    const logos: (string | undefined)[] = [];
    for (const pressable of within(tier).getAllByTestId('sponsor-logo')) {
      openURL.mockClear();
      await fireEvent.press(pressable);
      logos.push(openURL.mock.calls[0]?.[0]);
    }
    tiers.push({ title: within(tier).getByRole('header').props.children as string, logos });
  }
  return tiers;
}

test('two tiers sent with one id both draw, and sponsors sharing an id each keep a logo', async () => {
  const errors = jest.spyOn(console, 'error');
  // Tier 2 twice (the minimal case the property run found), sponsor 5 twice within it.
  const types = [
    { id: 2, title: 'Or', ordre_appearance: 1 },
    { id: 2, title: 'Or bis', ordre_appearance: 2 },
  ];
  const sponsors = [sponsor(5, 2, 1), sponsor(5, 2, 2), sponsor(6, 2, 3)];
  const { client } = await renderApp('/sponsors', {
    entries: { sponsors: { kind: 'ok', types, sponsors } },
  });
  await act(async () => {});
  const expected = [logo(5), logo(5), logo(6)];
  expect(await drawn()).toEqual([
    { title: 'Or', logos: expected },
    { title: 'Or bis', logos: expected },
  ]);

  // Reloaded with the ranks swapped: the tiers swap places and both keep their logos.
  const swapped = types.map((type, at) => ({ ...type, ordre_appearance: 2 - at }));
  await act(() => putEntry(client, 'sponsors', { kind: 'ok', types: swapped, sponsors }));
  await waitFor(() => expect(titles()).toEqual(['Or bis', 'Or']));
  expect((await drawn()).map((tier) => tier.logos)).toEqual([expected, expected]);
  expect(errors).not.toHaveBeenCalled();
});
