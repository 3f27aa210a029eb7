// Makes the font files the app ships from their sources, cut down to what the app draws:
//   - text faces (assets/fonts/source/*.ttf -> assets/fonts/*.ttf): the Latin, Greek and
//     symbol ranges a French congress's texts use, without hinting; the web build's copies of
//     the same cut (assets/fonts/web/*.woff2) are WOFF2, a third smaller than the TrueType
//     files sent compressed;
//   - the home menu's own cut of the bold face (assets/fonts/web/Arial-Bold-Menu.woff2): only the
//     characters of the menu's labels, read from the menu's code, so the page the menu waits for
//     fetches a few KB of face instead of the whole bold face;
//   - icon fonts (the glyph fonts of @expo/vector-icons -> assets/fonts/icons/*.ttf): only the
//     glyphs named in src/icons/glyphs.json, whose code points are filled in from the icon set;
//   - src/icons/fonts.web.ts: the same icon fonts as data addresses, for the web build.
//
//   npm run fonts            writes the files (and the code points into glyphs.json)
//   npm run fonts -- --check fails when a committed file is not what this makes
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import subsetFont from 'subset-font';
import ts from 'typescript';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const FONTS = join(ROOT, 'assets', 'fonts');
export const WEB_FONTS = join(FONTS, 'web');
const ICONS = join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
export const GLYPHS_FILE = join(ROOT, 'src', 'icons', 'glyphs.json');
export const WEB_ICON_FONTS_FILE = join(ROOT, 'src', 'icons', 'fonts.web.ts');

/** The family an icon set's glyph font is registered under (src/icons/fonts.ts). */
export const iconFamily = (set) => `app-${set.toLowerCase()}`;

/**
 * The web build's icon fonts: each a few hundred bytes once cut down, so they travel inside the
 * script as data addresses instead of five requests in front of a section's first screen.
 */
export function webIconFontsModule(fonts) {
  const lines = [...fonts].map(
    ([set, bytes]) =>
      `  '${iconFamily(set)}':\n    'data:font/ttf;base64,${Buffer.from(bytes).toString('base64')}',`,
  );
  return [
    '// Made by `npm run fonts` (scripts/fonts.mjs) from assets/fonts/icons: on the web the icon',
    '// glyph fonts are registered from these data addresses, with no request of their own.',
    'export const ICON_FONTS = {',
    ...lines,
    '} as const;',
    '',
  ].join('\n');
}

export const TEXT_FACES = ['Arial', 'Arial-Bold', 'Bookman', 'Eminor-BlackItalic'];

/** The home menu: its code, the face its labels draw in, and the web's cut of that face for it. */
export const MENU_SOURCE = join(ROOT, 'src', 'features', 'home', 'Dashboard.tsx');
export const MENU_FACE = 'Arial-Bold';
export const MENU_CUT_FILE = join(WEB_FONTS, 'Arial-Bold-Menu.woff2');

/**
 * The menu's labels, as its code writes them: the `title` of each item of `MENU_ITEMS`. A title
 * that is not a plain text in the code is refused, since its characters could not be kept.
 */
export function menuLabels(code, fileName = MENU_SOURCE) {
  const file = ts.createSourceFile(
    fileName,
    code,
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.TSX,
  );
  let items;
  const visit = (node) => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.name.text === 'MENU_ITEMS'
    )
      items = node.initializer;
    else if (items === undefined) ts.forEachChild(node, visit);
  };
  visit(file);
  while (items && (ts.isAsExpression(items) || ts.isSatisfiesExpression(items)))
    items = items.expression;
  if (!items || !ts.isArrayLiteralExpression(items))
    throw new Error(`${fileName}: no MENU_ITEMS list of menu items`);
  return items.elements.map((item, index) => {
    const title = ts.isObjectLiteralExpression(item)
      ? item.properties.find(
          (property) =>
            ts.isPropertyAssignment(property) &&
            ts.isIdentifier(property.name) &&
            property.name.text === 'title',
        )
      : undefined;
    if (!title || !ts.isStringLiteralLike(title.initializer))
      throw new Error(`${fileName}: menu item ${index + 1} has no title written as a plain text`);
    return title.initializer.text;
  });
}

/** Every character the labels draw, once each, in code point order. */
export function menuText(labels) {
  return [...new Set(labels.join(''))].sort((a, b) => a.codePointAt(0) - b.codePointAt(0)).join('');
}

/**
 * Code point ranges kept in the text faces: Latin with its supplements and extensions, the
 * combining accents, Greek (units and letters in scientific titles), general punctuation,
 * super- and subscripts, currency, letter-like symbols, arrows and mathematical operators.
 */
export const TEXT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x2b0, 0x36f],
  [0x370, 0x3ff],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x2070, 0x209f],
  [0x20a0, 0x20cf],
  [0x2100, 0x214f],
  [0x2190, 0x21ff],
  [0x2200, 0x22ff],
  [0xfb00, 0xfb06],
];

export function textOfRanges(ranges) {
  let text = '';
  for (const [from, to] of ranges)
    for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  return text;
}

/** The icon fonts of @expo/vector-icons by set name: font file and glyph map. */
export function iconSource(set) {
  return {
    font: join(ICONS, 'Fonts', `${set}.ttf`),
    glyphMap: JSON.parse(readFileSync(join(ICONS, 'glyphmaps', `${set}.json`), 'utf8')),
  };
}

/**
 * The glyph list with each name's code point taken from its icon set. A name the set does not
 * have is an error, not a blank icon.
 */
export function resolveGlyphs(glyphs) {
  const resolved = {};
  for (const [set, names] of Object.entries(glyphs)) {
    const { glyphMap } = iconSource(set);
    resolved[set] = {};
    for (const name of Object.keys(names).sort()) {
      const code = glyphMap[name];
      if (typeof code !== 'number') throw new Error(`${set} has no glyph "${name}"`);
      resolved[set][name] = code;
    }
  }
  return resolved;
}

/** Every file this makes, by path, with its bytes. */
export async function makeFonts(glyphs) {
  const files = new Map();
  const text = textOfRanges(TEXT_RANGES);
  for (const face of TEXT_FACES) {
    const source = readFileSync(join(FONTS, 'source', `${face}.ttf`));
    for (const [path, targetFormat] of [
      [join(FONTS, `${face}.ttf`), 'sfnt'],
      [join(WEB_FONTS, `${face}.woff2`), 'woff2'],
    ])
      files.set(path, await subsetFont(source, text, { targetFormat, noHinting: true }));
  }
  // The same outlines, metrics and kerning as the bold face above, for the menu's characters only.
  files.set(
    MENU_CUT_FILE,
    await subsetFont(
      readFileSync(join(FONTS, 'source', `${MENU_FACE}.ttf`)),
      menuText(menuLabels(readFileSync(MENU_SOURCE, 'utf8'))),
      { targetFormat: 'woff2', noHinting: true },
    ),
  );
  const resolved = resolveGlyphs(glyphs);
  const icons = new Map();
  for (const [set, names] of Object.entries(resolved)) {
    const source = readFileSync(iconSource(set).font);
    const chars = Object.values(names)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const font = await subsetFont(source, chars, { targetFormat: 'sfnt' });
    icons.set(set, font);
    files.set(join(FONTS, 'icons', `${set}.ttf`), font);
  }
  files.set(WEB_ICON_FONTS_FILE, Buffer.from(webIconFontsModule(icons)));
  files.set(GLYPHS_FILE, Buffer.from(`${JSON.stringify(resolved, null, 2)}\n`));
  return files;
}

/** Paths whose committed bytes differ from what `makeFonts` gives. */
export async function staleFiles() {
  const files = await makeFonts(JSON.parse(readFileSync(GLYPHS_FILE, 'utf8')));
  const stale = [];
  for (const [path, bytes] of files) {
    let committed;
    try {
      committed = readFileSync(path);
    } catch {
      committed = undefined;
    }
    if (!committed || !committed.equals(bytes)) stale.push(path);
  }
  return stale;
}

const invokedDirectly = process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href;
if (invokedDirectly) {
  if (process.argv.includes('--check')) {
    const stale = await staleFiles();
    if (stale.length > 0) {
      console.error(`not made from their sources (run npm run fonts):\n${stale.join('\n')}`);
      process.exitCode = 1;
    }
  } else {
    const files = await makeFonts(JSON.parse(readFileSync(GLYPHS_FILE, 'utf8')));
    for (const [path, bytes] of files) {
      writeFileSync(path, bytes);
      console.log(`${String(bytes.length).padStart(8)}  ${path.slice(ROOT.length + 1)}`);
    }
  }
}
