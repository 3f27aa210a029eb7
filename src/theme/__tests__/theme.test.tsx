import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import glyphs from '@/icons/glyphs.json';
import {
  DefaultColors,
  FAMILY_FACES,
  FONT_FAMILY,
  MonoText,
  Palettes,
  Text,
  View,
  getFamilyByWeight,
  platformFontName,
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

  test('every family a weight maps to is one of the families the app has', () => {
    expect(Object.values(FONT_FAMILY).every((family) => family in FAMILY_FACES)).toBe(true);
  });
});

const ROOT = join(__dirname, '..', '..', '..');

/** The PostScript name in a TrueType file's name table (name 6), as iOS knows the font by. */
function postScriptName(file: string): string {
  const font = readFileSync(join(ROOT, file));
  const tables = font.readUInt16BE(4);
  for (let table = 0; table < tables; table += 1) {
    const record = 12 + table * 16;
    if (font.toString('latin1', record, record + 4) !== 'name') continue;
    const start = font.readUInt32BE(record + 8);
    const strings = start + font.readUInt16BE(start + 4);
    for (let name = 0; name < font.readUInt16BE(start + 2); name += 1) {
      const at = start + 6 + name * 12;
      if (font.readUInt16BE(at + 6) !== 6) continue;
      const text = font
        .subarray(strings + font.readUInt16BE(at + 10))
        .subarray(0, font.readUInt16BE(at + 8));
      // Windows names are UTF-16 (big-endian), Macintosh ones single bytes.
      return font.readUInt16BE(at) === 3
        ? text.swap16().toString('utf16le')
        : text.toString('latin1');
    }
  }
  throw new Error(`${file} has no PostScript name`);
}

type FontPlugin = {
  android: { fonts: { fontFamily: string; fontDefinitions: { path: string }[] }[] };
  ios: { fonts: string[] };
};

describe('the families embedded in the phones', () => {
  const plugins = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo
    .plugins as unknown[];
  const plugin = (
    plugins.find((entry) => Array.isArray(entry) && entry[0] === 'expo-font') as [
      string,
      FontPlugin,
    ]
  )[1];
  const androidFiles = Object.fromEntries(
    plugin.android.fonts.map(({ fontFamily, fontDefinitions }) => [
      fontFamily,
      fontDefinitions.map((definition) => definition.path),
    ]),
  );
  const iconFamilies = Object.keys(glyphs).map((set) => `app-${set.toLowerCase()}`);

  test("Android has every text family and glyph font under the app's own name, each one face", () => {
    expect(androidFiles).toEqual({
      ...Object.fromEntries(
        Object.entries(FAMILY_FACES).map(([family, face]) => [
          family,
          [`./assets/fonts/${face}.ttf`],
        ]),
      ),
      ...Object.fromEntries(
        Object.keys(glyphs).map((set) => [
          `app-${set.toLowerCase()}`,
          [`./assets/fonts/icons/${set}.ttf`],
        ]),
      ),
    });
    // Android draws each family by that name: MonoText hands it on as it is there.
  });

  test('iOS embeds the same files, and draws each family by the name inside its file', () => {
    expect([...plugin.ios.fonts].sort()).toEqual(
      [...new Set(Object.values(androidFiles).flat())].sort(),
    );
    const ios = jest.requireActual(
      '@/theme/platformFontName.ios',
    ) as typeof import('@/theme/platformFontName.ios');
    const drawn = [...Object.keys(FAMILY_FACES), ...iconFamilies].map((family) => [
      family,
      ios.platformFontName(family),
    ]);
    expect(drawn).toEqual(
      Object.entries(androidFiles).map(([family, [file]]) => [family, postScriptName(file!)]),
    );
    // A family the app does not embed (the About page's own) is handed on as it is.
    expect(ios.platformFontName('Poppins-Medium')).toBe('Poppins-Medium');
    expect(ios.platformFontName(undefined)).toBeUndefined();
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
    // The family, under the name this platform draws it by.
    expect(style.fontFamily).toBe(platformFontName(family));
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
