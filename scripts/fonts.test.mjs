import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';

import {
  GLYPHS_FILE,
  ROOT,
  TEXT_FACES,
  TEXT_RANGES,
  WEB_FONTS,
  iconSource,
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
