import { screen, within } from 'expo-router/testing-library';

import { renderApp } from '@/test-utils/renderApp';

const sponsor = (id: number, tierId: number, rank: number) => ({
  id,
  image_url: `https://cdn.example/logos/${id}.png`,
  ordre_appearance: rank,
  sponsor_type: { id: tierId },
});

// A screen reader goes through a screen in the order of its elements, whatever their places.
test("a screen reader reads each tier's name before its logos", async () => {
  await renderApp('/sponsors', {
    entries: {
      sponsors: {
        kind: 'ok',
        types: [
          { id: 1, title: 'Platine', bg_color: '#888888', ordre_appearance: 1 },
          { id: 2, title: 'Or', bg_color: '#d4af37', ordre_appearance: 2 },
        ],
        sponsors: [sponsor(10, 1, 1), sponsor(11, 1, 2), sponsor(20, 2, 1)],
      },
    },
  });
  const read = screen.getAllByTestId('sponsor-tier').map((tier) =>
    within(tier)
      .getAllByRole(/^(header|button)$/)
      .map((element) =>
        element.props.accessibilityRole === 'header'
          ? `titre ${String(element.props.children)}`
          : String(element.props.accessibilityLabel),
      ),
  );
  expect(read).toEqual([
    ['titre Platine', 'Sponsor Platine, 1 sur 2', 'Sponsor Platine, 2 sur 2'],
    ['titre Or', 'Sponsor Or, 1 sur 1'],
  ]);
});
