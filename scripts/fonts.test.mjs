import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';

import {
  GLYPHS_FILE,
  MENU_CUT_FILE,
  MENU_SOURCE,
  ROOT,
  TEXT_FACES,
  TEXT_RANGES,
  WEB_FONTS,
  iconSource,
  menuLabels,
  menuText,
  resolveGlyphs,
  staleFiles,
  textOfRanges,
} from './fonts.mjs';

const unicodesOf = (path) =>
  new Set(new hb.Face(new hb.Blob(readFileSync(path))).collectUnicodes());
const glyphs = JSON.parse(readFileSync(GLYPHS_FILE, 'utf8'));

test('the committed fonts and glyph list are exactly what the tool makes from their sources', async () => {
  assert.deepEqual(await staleFiles(), []);
});

test('each icon font holds the glyphs the list names, at the icon set code points, and no other', () => {
  for (const [set, names] of Object.entries(glyphs)) {
    const { glyphMap } = iconSource(set);
    for (const [name, code] of Object.entries(names))
      assert.equal(code, glyphMap[name], `${set} ${name}`);
    const held = unicodesOf(join(ROOT, 'assets', 'fonts', 'icons', `${set}.ttf`));
    assert.deepEqual([...held].sort(), Object.values(names).sort(), set);
  }
});

test('a glyph name its icon set does not have is refused, not drawn blank', () => {
  assert.throws(
    () => resolveGlyphs({ AntDesign: { 'no-such-glyph': 0 } }),
    /AntDesign has no glyph "no-such-glyph"/,
  );
});

test('text faces keep every character of the kept ranges their source has, and nothing else', () => {
  const kept = new Set([...textOfRanges(TEXT_RANGES)].map((char) => char.codePointAt(0)));
  const samples = ['Élodie Müller', 'Modérateurs', 'Œdème — 5 µg/kg ≥ 2 α-β', '«Sélectionner»'];
  for (const face of TEXT_FACES) {
    const source = unicodesOf(join(ROOT, 'assets', 'fonts', 'source', `${face}.ttf`));
    const shipped = unicodesOf(join(ROOT, 'assets', 'fonts', `${face}.ttf`));
    const expected = [...source].filter((code) => kept.has(code)).sort((a, b) => a - b);
    assert.deepEqual(
      [...shipped].sort((a, b) => a - b),
      expected,
      face,
    );
    for (const sample of samples)
      for (const char of sample)
        if (source.has(char.codePointAt(0)))
          assert.ok(shipped.has(char.codePointAt(0)), `${face} keeps "${char}" of "${sample}"`);
  }
});

test("each web face is the phones' face as WOFF2: the same characters, registered in its place", async () => {
  const text = textOfRanges(TEXT_RANGES);
  for (const face of TEXT_FACES) {
    const woff2 = readFileSync(join(WEB_FONTS, `${face}.woff2`));
    assert.equal(woff2.subarray(0, 4).toString('latin1'), 'wOF2', face);
    // Read back as TrueType by the subsetter (harfbuzz reads no WOFF2), cut by the same ranges.
    const read = await subsetFont(woff2, text, { targetFormat: 'sfnt' });
    const held = new Set(new hb.Face(new hb.Blob(read)).collectUnicodes());
    const phone = unicodesOf(join(ROOT, 'assets', 'fonts', `${face}.ttf`));
    assert.deepEqual(
      [...held].sort((a, b) => a - b),
      [...phone].sort((a, b) => a - b),
      face,
    );
  }
  // Each platform's table names every face, the phones' from its TrueType file, the web's from
  // its WOFF2 copy.
  const faces = (file) =>
    Object.fromEntries(
      [
        ...readFileSync(join(ROOT, 'src', 'theme', file), 'utf8').matchAll(
          /^ {2}'?([\w-]+)'?: require\('\.\.\/\.\.\/assets\/fonts\/([\w/.-]+)'\),$/gm,
        ),
      ].map(([, face, path]) => [face, path]),
    );
  const table = (path) => Object.fromEntries(TEXT_FACES.map((face) => [face, path(face)]));
  assert.deepEqual(
    faces('fontFiles.ts'),
    table((face) => `${face}.ttf`),
  );
  assert.deepEqual(
    faces('fontFiles.web.ts'),
    table((face) => `web/${face}.woff2`),
  );
});

// The menu's labels as its code writes them, and what the cut made from them must hold.
const labels = menuLabels(readFileSync(MENU_SOURCE, 'utf8'));
/** A face read back as TrueType by the subsetter (harfbuzz reads no WOFF2), with every range kept. */
const asSfnt = (woff2) => subsetFont(woff2, textOfRanges(TEXT_RANGES), { targetFormat: 'sfnt' });

test("the menu's labels are read from the items of its code, and a title not written as text is refused", () => {
  const menu = (items) => `const MENU_ITEMS: readonly MenuItem[] = [${items}];`;
  for (const [code, read] of [
    [
      menu(`{ title: 'Programme', color: 'program' }, { color: 'x', title: "Mot du président" }`),
      ['Programme', 'Mot du président'],
    ],
    [
      `const OTHER = [{ title: 'Ailleurs' }];\n${menu(`{ title: \`REPLAY\` }`)} as const;`,
      ['REPLAY'],
    ],
  ])
    assert.deepEqual(menuLabels(code, 'Menu.tsx'), read);
  for (const [code, refused] of [
    [menu(`{ title: LABEL }`), /menu item 1 has no title written as a plain text/],
    [menu(`{ title: 'Speakers' }, { title: \`Live \${day}\` }`), /menu item 2 has no title/],
    [menu(`{ title: 'Speakers' }, { color: 'secondary' }`), /menu item 2 has no title/],
    [menu(`...OTHER_ITEMS`), /menu item 1 has no title/],
    [`const ITEMS = [{ title: 'Speakers' }];`, /no MENU_ITEMS list/],
  ])
    assert.throws(() => menuLabels(code, 'Menu.tsx'), refused);
  // The app's own menu: five labels, none empty.
  assert.equal(labels.length, 5);
  assert.ok(labels.every((label) => label.trim() !== ''));
});

test("the menu's cut holds every character of the menu's labels and nothing else", async () => {
  const held = new Set(
    new hb.Face(new hb.Blob(await asSfnt(readFileSync(MENU_CUT_FILE)))).collectUnicodes(),
  );
  const drawn = [...menuText(labels)].map((char) => char.codePointAt(0));
  assert.deepEqual(
    [...held].sort((a, b) => a - b),
    drawn,
  );
  assert.equal(menuText(['Sponsors', 'Speakers']), 'Saeknoprs');
});

/** How `face` draws `text`: each glyph's outline, advance and offsets (kerning), and the line's extents. */
function drawn(face, text) {
  const font = new hb.Font(face);
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const positions = buffer.getGlyphPositions();
  const glyphs = buffer.getGlyphInfos().map(({ codepoint }, index) => {
    const { xAdvance, yAdvance, xOffset, yOffset } = positions[index];
    return {
      missing: codepoint === 0,
      outline: font.glyphToPath(codepoint),
      xAdvance,
      yAdvance,
      xOffset,
      yOffset,
    };
  });
  return { glyphs, extents: font.hExtents(), unitsPerEm: face.upem };
}

test("the menu's cut draws each label exactly as the whole bold face does", async () => {
  const whole = new hb.Face(
    new hb.Blob(await asSfnt(readFileSync(join(WEB_FONTS, 'Arial-Bold.woff2')))),
  );
  const cut = new hb.Face(new hb.Blob(await asSfnt(readFileSync(MENU_CUT_FILE))));
  for (const label of labels) {
    const expected = drawn(whole, label);
    assert.ok(
      expected.glyphs.every(({ missing }) => !missing),
      label,
    );
    assert.deepEqual(drawn(cut, label), expected, label);
  }
  // A text the menu does not draw is not in the cut: it would show the missing glyph.
  assert.ok(drawn(cut, 'Vidéos').glyphs.some(({ missing }) => missing));
});
