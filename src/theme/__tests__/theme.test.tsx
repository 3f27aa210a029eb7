import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  DefaultColors,
  FONT_FAMILY,
  MonoText,
  Palettes,
  Text,
  View,
  getFamilyByWeight,
  themeColor,
} from '@/theme';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('font families by weight', () => {
  test.each([
    [undefined, 'Arial'],
    ['', 'Arial'],
    ['normal', 'Arial'],
    ['400', 'Arial'],
    ['500', 'Arial-Medium'],
    ['600', 'Arial-Medium'],
    [600, 'Arial-Medium'],
    ['700', 'Arial-SemiBold'],
    ['900', 'Arial-SemiBold'],
    ['bold', 'Arial-Bold'],
    ['semibold', undefined],
    ['toString', undefined],
  ])('weight %p draws in %p', (weight, family) => {
    expect(getFamilyByWeight(weight)).toBe(family);
  });

  test('every family a weight maps to is registered at start-up', () => {
    const { FONT_FILES } = jest.requireActual('@/theme/typography');
    expect(Object.values(FONT_FAMILY).every((family) => family in FONT_FILES)).toBe(true);
  });
});

describe('MonoText', () => {
  test.each([
    [{ fontWeight: 'bold' }, 'Arial-Bold'],
    [{ fontWeight: '600' }, 'Arial-Medium'],
    [{ fontWeight: '700' }, 'Arial-SemiBold'],
    [{ family: 'Bookman', fontWeight: 'bold' }, 'Bookman'],
    [{ family: 'Arial', fontWeight: 'bold' }, 'Arial-Bold'],
    [{}, 'Arial'],
    [{ fontWeight: 'semibold' }, undefined],
  ])('%p draws in %p and never passes the weight on', async (props, family) => {
    await render(
      <MonoText testID="t" {...props}>
        x
      </MonoText>,
    );
    const style = styleOf('t');
    expect(style.fontFamily).toBe(family);
    expect(style.fontWeight).toBeUndefined();
    expect(screen.getByTestId('t').props.fontWeight).toBeUndefined();
  });

  test("a colour in the caller's style wins over the themed colour", async () => {
    await render(
      <MonoText testID="t" style={{ color: '#123456', fontFamily: 'Bookman' }}>
        x
      </MonoText>,
    );
    expect(styleOf('t')).toMatchObject({ color: '#123456', fontFamily: 'Bookman' });
  });
});

describe('themed colours always come from the light palette', () => {
  test.each([
    [{ lightColor: '#ee9c52', darkColor: '#fff' }, '#ee9c52'],
    [{ darkColor: '#fff' }, '#001b60'],
    [{ lightColor: '' }, '#001b60'],
    [{}, '#001b60'],
  ])('Text %p is %p', async (props, color) => {
    await render(
      <Text testID="t" {...props}>
        x
      </Text>,
    );
    expect(styleOf('t').color).toBe(color);
  });

  test('View is white unless its own style sets a background', async () => {
    await render(
      <>
        <View testID="plain" />
        <View testID="own" style={{ backgroundColor: '#123' }} />
      </>,
    );
    expect(styleOf('plain').backgroundColor).toBe('#fff');
    expect(styleOf('own').backgroundColor).toBe('#123');
  });

  test('themeColor ignores the dark colour', () => {
    expect(themeColor({ dark: '#000' }, 'background')).toBe('#fff');
    expect(themeColor({ light: '#abc', dark: '#000' }, 'background')).toBe('#abc');
  });

  test('every light palette entry is a named colour, and the named colours keep their own keys', () => {
    for (const [key, value] of Object.entries(Palettes.light)) {
      expect(DefaultColors[key as keyof typeof DefaultColors]).toBe(value);
    }
    expect(Object.keys(DefaultColors)).toHaveLength(17 + Object.keys(Palettes.light).length);
  });
});

describe('deviceSize', () => {
  test('keeps the size read at start after the device turns', () => {
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native');
      const get = jest.spyOn(Dimensions, 'get').mockReturnValue({
        width: 360,
        height: 800,
        scale: 2,
        fontScale: 1,
      });
      const { deviceSize } = require('@/theme/deviceSize');
      get.mockReturnValue({ width: 800, height: 360, scale: 2, fontScale: 1 });
      expect(deviceSize).toEqual({ width: 360, height: 800 });
      expect(Object.isFrozen(deviceSize)).toBe(true);
      get.mockRestore();
    });
  });
});
