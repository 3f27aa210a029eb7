import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { ENTRIES } from '@/queries/entries';
import { renderApp, putEntry } from '@/test-utils/renderApp';
import { DefaultColors } from '@/theme';

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
afterEach(() => openURL.mockClear());

type TierInput = { id: unknown; title: string; bg_color?: unknown; ordre_appearance?: unknown };

function tier(
  id: unknown,
  title: string,
  ordre_appearance: unknown,
  bg_color: unknown = '#d4af37',
): TierInput {
  return { id, title, bg_color, ordre_appearance };
}

function sponsor(id: number, tierId: unknown, ordre_appearance: unknown) {
  return {
    id,
    image_url: `https://cdn.example/logos/${id}.png`,
    ordre_appearance,
    sponsor_type: { id: tierId, title: 'ignored' },
  };
}

function entry(types: unknown, sponsors: unknown) {
  return { kind: 'ok', types, sponsors };
}

function tierTitles(): string[] {
  return screen.queryAllByRole('header').map((title) => title.props.children as string);
}

/** The logos of each drawn tier, as the URLs they open when pressed, in drawing order. */
async function openedByLogos(): Promise<(string | undefined)[][]> {
  const opened: (string | undefined)[][] = [];
  for (const drawn of screen.queryAllByTestId('sponsor-tier')) {
    const urls: (string | undefined)[] = [];
    for (const logo of within(drawn).getAllByRole('button')) {
      openURL.mockClear();
      await fireEvent.press(logo);
      expect(openURL).toHaveBeenCalledTimes(1);
      urls.push(openURL.mock.calls[0]?.[0]);
    }
    opened.push(urls);
  }
  return opened;
}

const logoUrl = (id: number) => `https://cdn.example/logos/${id}.png`;

describe('tiers', () => {
  test('drawn lowest rank first; equal ranks keep the cached order; sponsors sorted within a tier', async () => {
    await renderApp('/sponsors', {
      entries: {
        sponsors: entry(
          [tier(2, 'Or', 2), tier(4, 'Bronze', 3), tier(1, 'Platine', 1), tier(3, 'Argent', 3)],
          [
            sponsor(21, 2, 3),
            sponsor(9, 2, 1),
            sponsor(14, 1, 1),
            sponsor(53, 4, 2),
            sponsor(52, 4, 2),
            sponsor(40, 3, 1),
            sponsor(33, 2, 2),
          ],
        ),
      },
    });
    expect(screen.getByText('Sponsors')).toBeVisible();
    expect(tierTitles()).toEqual(['Platine', 'Or', 'Bronze', 'Argent']);
    expect(await openedByLogos()).toEqual([
      [logoUrl(14)],
      [logoUrl(9), logoUrl(33), logoUrl(21)],
      [logoUrl(53), logoUrl(52)],
      [logoUrl(40)],
    ]);
  });

  test('a rank that is missing or not a number sorts after every ranked record, in cached order', async () => {
    await renderApp('/sponsors', {
      entries: {
        sponsors: entry(
          [tier(5, 'Sans rang', null), tier(6, 'Texte', '1'), tier(7, 'Premier', 0)],
          [sponsor(1, 5, 1), sponsor(2, 6, 1), sponsor(3, 7, undefined), sponsor(4, 7, 9)],
        ),
      },
    });
    expect(tierTitles()).toEqual(['Premier', 'Sans rang', 'Texte']);
    expect((await openedByLogos())[0]).toEqual([logoUrl(4), logoUrl(3)]);
  });

  test.each([
    ['tiers but no sponsors', entry([tier(1, 'Or', 1)], undefined)],
    ['tiers and an empty sponsors list', entry([tier(1, 'Or', 1)], [])],
    ['no tiers', entry(undefined, [sponsor(1, 1, 1)])],
    ['an empty cache entry', undefined],
  ])('%s: no frame, no badge, no logo under the header', async (_case, data) => {
    await renderApp('/sponsors', { entries: data === undefined ? {} : { sponsors: data } });
    expect(screen.getByText('Sponsors')).toBeVisible();
    expect(screen.queryAllByTestId('sponsor-tier')).toHaveLength(0);
    expect(screen.queryAllByTestId('sponsor-badge')).toHaveLength(0);
    expect(screen.queryByText('Or')).toBeNull();
  });

  test('a tier whose sponsors all belong elsewhere, or to no cached tier, is not drawn at all', async () => {
    await renderApp('/sponsors', {
      entries: {
        sponsors: entry(
          [tier(1, 'Platine', 1), tier(2, 'Vide', 2), tier(3, 'Argent', 3)],
          // 9 names no tier; "2" is a text, which names no tier either.
          [sponsor(10, 1, 1), sponsor(11, 9, 1), sponsor(12, '2', 1), sponsor(13, 3, 1)],
        ),
      },
    });
    expect(tierTitles()).toEqual(['Platine', 'Argent']);
    expect(screen.queryByText('Vide')).toBeNull();
    expect(await openedByLogos()).toEqual([[logoUrl(10)], [logoUrl(13)]]);
    expect(screen.queryAllByTestId('sponsor-frame')).toHaveLength(2);
  });

  test('the sponsors arriving later are drawn; the cached lists are never reordered', async () => {
    const types = [tier(2, 'Or', 2), tier(1, 'Platine', 1)];
    const sponsors = [sponsor(7, 1, 2), sponsor(8, 1, 1)];
    const data = entry(types, sponsors);
    const frozen = JSON.stringify(data);
    const { client } = await renderApp('/sponsors');
    expect(screen.queryAllByTestId('sponsor-tier')).toHaveLength(0);
    await act(() => putEntry(client, 'sponsors', data));
    expect(await screen.findByRole('header')).toHaveTextContent('Platine');
    expect(tierTitles()).toEqual(['Platine']);
    expect(await openedByLogos()).toEqual([[logoUrl(8), logoUrl(7)]]);
    // The answer and the cached records keep the back-end's order once drawn.
    expect(JSON.stringify(data)).toBe(frozen);
    const cached = client.getQueryData(ENTRIES.sponsors.queryKey);
    expect(cached?.types.map((type) => type.title)).toEqual(['Or', 'Platine']);
    expect(cached?.sponsors.map((one) => one.id)).toEqual([7, 8]);
  });
});

describe('logos', () => {
  test('three sponsors make two rows: cells of 48 % spread to the ends, a lone last one at the start', async () => {
    await renderApp('/sponsors', {
      entries: {
        sponsors: entry([tier(1, 'Or', 1)], [sponsor(1, 1, 1), sponsor(2, 1, 2), sponsor(3, 1, 3)]),
      },
    });
    const logos = screen.getAllByRole('button', { name: /^Sponsor Or, / });
    expect(logos.map((logo) => logo.props.accessibilityLabel)).toEqual([
      'Sponsor Or, 1 sur 3',
      'Sponsor Or, 2 sur 3',
      'Sponsor Or, 3 sur 3',
    ]);
    expect(screen.getByTestId('sponsor-logos')).toHaveStyle({
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
    });
    for (const logo of logos) {
      expect(logo).toHaveStyle({ width: '48%', height: 120 });
    }
  });

  test('pressing a logo opens the logo picture itself', async () => {
    await renderApp('/sponsors', {
      entries: {
        sponsors: entry(
          [tier(1, 'Or', 1)],
          [{ ...sponsor(5, 1, 1), url: 'https://sponsor.example' }],
        ),
      },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Sponsor Or, 1 sur 1' }));
    expect(openURL).toHaveBeenCalledWith(logoUrl(5));
    expect(openURL).not.toHaveBeenCalledWith('https://sponsor.example');
  });

  test('a sponsor without a picture keeps a pressable cell that opens nothing', async () => {
    await renderApp('/sponsors', {
      entries: {
        sponsors: entry(
          [tier(1, 'Or', 1)],
          [{ id: 1, ordre_appearance: 1, sponsor_type: { id: 1 } }],
        ),
      },
    });
    const logo = screen.getByRole('button', { name: 'Sponsor Or, 1 sur 1' });
    expect(logo).toHaveStyle({ height: 120 });
    await fireEvent.press(logo);
    expect(openURL).not.toHaveBeenCalled();
  });
});

test('logos are named by their tier and their rank in it, so that no two share a name', async () => {
  await renderApp('/sponsors', {
    entries: {
      sponsors: entry(
        [tier(1, 'Or', 1), tier(2, 'Argent', 2), tier(3, '  ', 3)],
        [sponsor(1, 2, 1), sponsor(2, 1, 2), sponsor(3, 1, 1), sponsor(4, 3, 1)],
      ),
    },
  });
  const names = screen.getAllByTestId('sponsor-logo').map((logo) => logo.props.accessibilityLabel);
  expect(names).toEqual([
    'Sponsor Or, 1 sur 2',
    'Sponsor Or, 2 sur 2',
    'Sponsor Argent, 1 sur 1',
    'Sponsor, 1 sur 1',
  ]);
  // Rank 1 of "Or" is the sponsor ranked first, whatever the cached order.
  await fireEvent.press(screen.getByRole('button', { name: 'Sponsor Or, 1 sur 2' }));
  expect(openURL).toHaveBeenCalledWith(logoUrl(3));
});

describe('tier colour', () => {
  test.each([
    ['#d4af37', '#d4af37'],
    ['rgb(205, 127, 50)', 'rgb(205, 127, 50)'],
    ['hsl(45, 65%, 52%)', 'hsl(45, 65%, 52%)'],
    ['silver', 'silver'],
    ['Gold', 'gold'],
    ['d4af37', DefaultColors.primaryDarker],
    ['argenté', DefaultColors.primaryDarker],
    ['', DefaultColors.primaryDarker],
    [42, DefaultColors.primaryDarker],
    [null, DefaultColors.primaryDarker],
  ])('bg_color %p draws the frame border and the badge in %p', async (bgColor, drawn) => {
    await renderApp('/sponsors', {
      entries: { sponsors: entry([tier(1, 'Or', 1, bgColor)], [sponsor(1, 1, 1)]) },
    });
    expect(screen.getByTestId('sponsor-frame')).toHaveStyle({ borderColor: drawn, borderWidth: 1 });
    expect(screen.getByTestId('sponsor-badge')).toHaveStyle({ backgroundColor: drawn });
    expect(screen.getByText('Or')).toHaveStyle({ color: DefaultColors.white, fontSize: 18 });
  });
});
