import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import * as hb from 'harfbuzzjs';

import {
  GLYPHS_FILE,
  ROOT,
  TEXT_FACES,
  TEXT_RANGES,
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
