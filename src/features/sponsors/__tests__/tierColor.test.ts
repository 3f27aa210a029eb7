import { DefaultColors } from '@/theme';

import { tierColor } from '../tierColor';

describe('tierColor', () => {
  test.each([
    '#d4af37',
    '#D4AF37',
    '#abc',
    '#abcd',
    '#d4af3780',
    'rgb(205, 127, 50)',
    'rgba(205, 127, 50, 0.5)',
    'hsl(45, 65%, 52%)',
    'hsla(45, 65%, 52%, 0.8)',
    'gold',
    'rebeccapurple',
    'transparent',
  ])('keeps %p unchanged', (color) => {
    expect(tierColor(color)).toBe(color);
  });

  test.each([
    ['Gold', 'gold'],
    ['RebeccaPurple', 'rebeccapurple'],
    ['RGB(205, 127, 50)', 'rgb(205, 127, 50)'],
  ])('hands %p on in small letters, as the native parser reads it', (color, drawn) => {
    expect(tierColor(color)).toBe(drawn);
  });

  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['a blank', '   '],
    ['hex without #', 'd4af37'],
    ['five hex digits', '#d4af3'],
    ['a non-hex digit', '#g4af37'],
    ['an unknown name', 'platinum'],
    ['an unclosed rgb()', 'rgb(205, 127, 50'],
    ['a CSS gradient', 'linear-gradient(red, blue)'],
    ['a CSS variable', 'var(--gold)'],
  ])('falls back for %s', (_case, color) => {
    expect(tierColor(color)).toBe(DefaultColors.primaryDarker);
  });
});
