import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DefaultColors } from '@/theme';

import { SearchBar } from '../SearchBar';

// The glyph font finishes loading after the first draw; let it settle inside act.
async function renderSettled(ui: ReactElement) {
  await render(ui);
  await act(async () => {});
}

describe('SearchBar', () => {
  test.each([
    ['absent', undefined, 'Rechercher...'],
    ['empty', '', 'Rechercher...'],
    ['given', 'Rechercher un intervenant', 'Rechercher un intervenant'],
  ])('with a placeholder %s it hints %j', async (_case, placeholder, shown) => {
    await renderSettled(<SearchBar value="" placeholder={placeholder} onChange={jest.fn()} />);
    const input = screen.getByPlaceholderText(shown);
    expect(input.props.placeholderTextColor).toBe(DefaultColors.textLighter);
  });

  test("shows the caller's text and reports the whole new text of each edit", async () => {
    const onChange = jest.fn();
    await renderSettled(<SearchBar value="card" onChange={onChange} />);
    const input = screen.getByDisplayValue('card');
    await fireEvent.changeText(input, 'cardio');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('cardio');
    // The bar only reports: the caller owns the text, so it still shows the old one.
    expect(screen.getByDisplayValue('card')).toBeTruthy();
  });
});
