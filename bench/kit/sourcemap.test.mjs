// node --test bench/bundle/sourcemap.test.mjs
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, test } from 'node:test';

import { GenMapping, addSegment, setSourceContent, toEncodedMap } from '@jridgewell/gen-mapping';
import { decode, encode } from '@jridgewell/sourcemap-codec';
import * as fc from 'fast-check';

import {
  UNMAPPED,
  bytesBySourceIndex,
  contributors,
  decodeSegment,
  encodeSegment,
  flattenSections,
  packageOf,
} from './sourcemap.mjs';

describe('decodeSegment', () => {
  test('reads what a source-map encoder writes', () => {
    const number = fc.integer({ min: -(2 ** 31) + 1, max: 2 ** 31 - 1 });
    const segment = fc.oneof(
      fc.tuple(number),
      fc.tuple(number, number, number, number),
      fc.tuple(number, number, number, number, number),
    );
    fc.assert(
      fc.property(segment, (fields) => {
        assert.deepEqual(decodeSegment(encode([[fields]])), fields);
      }),
      { numRuns: 500 },
    );
  });

  const refused = [
    ['a character outside base64', 'AA*A', /not a base64 VLQ digit/],
    ['a number whose last digit says more follows', 'Ag', /unfinished VLQ number/],
  ];
  for (const [name, text, message] of refused) {
    test(`refuses ${name}`, () => assert.throws(() => decodeSegment(text), message));
  }
});

/**
 * A bundle laid out as Metro writes one: a prelude, then one `__d(` definition per line. Each entry
 * of `modules` gives the line, its source and the columns mapped to it ([] for a module that no
 * mapping covers, as Metro leaves JSON modules).
 */
function bundle(modules) {
  const map = new GenMapping({ file: 'bundle.js' });
  modules.forEach(({ source, columns }, line) => {
    for (const column of columns) addSegment(map, line, column, source, 0, 0);
    setSourceContent(map, source, '');
  });
  return { code: modules.map((module) => module.line).join('\n'), map: toEncodedMap(map) };
}

describe('bytesBySourceIndex', () => {
  const prelude = { line: 'var __DEV__=false;', source: '__prelude__', columns: [0] };
  const home = {
    line: '__d(function(){var t="Modérateurs"},0,[]);',
    source: 'src/features/home/Home.tsx',
    columns: [4, 14],
  };
  const json = {
    line: '__d({"title":"Congrès"},1,[]);',
    source: 'node_modules/pkg/data.json',
    columns: [],
  };
  const lib = {
    line: '__d(function(){return "€"},2,[]);',
    source: 'node_modules/@scope/lib/index.js',
    columns: [4],
  };
  const bytesOf = (module, last = false) => Buffer.byteLength(module.line) + (last ? 0 : 1);

  test('charges each module its whole line in UTF-8 bytes, wrapper, newline and unmapped JSON body included', () => {
    const { code, map } = bundle([prelude, home, json, lib]);
    const { bySource, unmapped } = bytesBySourceIndex(map, code);
    const bySourceName = Object.fromEntries(
      map.sources.map((source, index) => [source, bySource[index]]),
    );
    assert.deepEqual(bySourceName, {
      [prelude.source]: bytesOf(prelude),
      [home.source]: bytesOf(home),
      [json.source]: bytesOf(json),
      [lib.source]: bytesOf(lib, true),
    });
    assert.equal(unmapped, 0);
  });

  test('leaves an unmapped module unowned when its neighbours leave more than one source free', () => {
    const { code, map } = bundle([prelude, home, json, lib]);
    // A second source without bytes between the neighbours: which one the JSON module is, is unknown.
    const sources = [...map.sources];
    sources.splice(3, 0, 'node_modules/pkg/other.json');
    const remapped = {
      ...map,
      sources,
      mappings: map.mappings.replace(/;([^;]*)$/, (_, last) => `;${shiftSource(last)}`),
    };
    const { bySource, unmapped } = bytesBySourceIndex(remapped, code);
    assert.equal(unmapped, bytesOf(json));
    assert.equal(
      bySource.reduce((sum, bytes) => sum + bytes, 0) + unmapped,
      Buffer.byteLength(code),
    );
  });

  test('contributors add up to the bundle and group files by package', () => {
    const { code, map } = bundle([prelude, home, json, lib]);
    const rows = contributors(map, code);
    assert.deepEqual(
      rows.map(({ name, bytes }) => ({ name, bytes })),
      [
        { name: 'src/features', bytes: bytesOf(home) },
        { name: '@scope/lib', bytes: bytesOf(lib, true) },
        { name: 'pkg', bytes: bytesOf(json) },
        { name: '(other)', bytes: bytesOf(prelude) },
      ],
    );
    assert.equal(
      rows.reduce((sum, row) => sum + row.bytes, 0),
      Buffer.byteLength(code),
    );
    assert.ok(Math.abs(rows.reduce((sum, row) => sum + row.share, 0) - 100) < 1e-9);
    assert.ok(!rows.some((row) => row.name === UNMAPPED));
  });

  test('refuses a sectioned map', () => {
    assert.throws(() => bytesBySourceIndex({ sections: [] }, ''), /sectioned/);
  });
});

/** The mapping text of one line with every segment's source index moved on by one. */
function shiftSource(line) {
  return line
    .split(',')
    .map((segment) => {
      const fields = decodeSegment(segment);
      if (fields.length >= 4) fields[1] += 1;
      return encode([[fields]]);
    })
    .join(',');
}

describe('packageOf', () => {
  const cases = [
    ['/node_modules/react-native-web/dist/exports/View/index.js', 'react-native-web'],
    ['/node_modules/@expo/vector-icons/build/vendor/glyphmaps/Ionicons.json', '@expo/vector-icons'],
    [
      '/node_modules/expo-router/node_modules/@react-navigation/core/lib/index.js',
      '@react-navigation/core',
    ],
    ['node_modules\\react\\index.js', 'react'],
    ['/src/features/home/Home.tsx', 'src/features'],
    ['/src/app/index.tsx', 'src/app'],
    ['/assets/images/logo.png', 'assets'],
    ['/my_node_modules/x/y.js', 'my_node_modules'],
    ['__prelude__', '(other)'],
    ['\u0000polyfill:environment-variables', '(other)'],
    ['', '(other)'],
  ];
  for (const [path, expected] of cases) {
    test(`${JSON.stringify(path)} -> ${expected}`, () => assert.equal(packageOf(path), expected));
  }
});

describe('flattenSections', () => {
  test('encodeSegment is the inverse of decodeSegment', () => {
    for (const values of [[0], [0, 0, 16, 1], [-1, 3, -200, 70000, 5], [15, -16, 16, -17]]) {
      assert.deepEqual(decodeSegment(encodeSegment(values)), values);
    }
  });

  test('an index map becomes one plain map: columns, sources and names moved on by section', () => {
    // The second section starts on line 2, column 4 of the code.
    const sectioned = {
      version: 3,
      sections: [
        {
          offset: { line: 0, column: 0 },
          map: { sources: ['a.js'], names: ['x'], mappings: 'AAAAA,IAAI;AAAA' },
        },
        {
          offset: { line: 1, column: 4 },
          map: { sources: ['b.js'], names: ['y'], mappings: 'AAAAA,EAAE;;AAAA' },
        },
      ],
    };
    const flat = flattenSections(sectioned);
    assert.deepEqual(flat.sources, ['a.js', 'b.js']);
    assert.deepEqual(flat.names, ['x', 'y']);
    // [column, source, original line, original column, name], each absolute.
    assert.deepEqual(decode(flat.mappings), [
      [
        [0, 0, 0, 0, 0],
        [4, 0, 0, 4],
      ],
      [
        [0, 0, 0, 4],
        [4, 1, 0, 0, 1],
        [6, 1, 0, 2],
      ],
      [],
      [[0, 1, 0, 2]],
    ]);
  });

  test('a plain map is returned as it is', () => {
    const map = { version: 3, sources: ['a.js'], names: [], mappings: 'AAAA' };
    assert.equal(flattenSections(map), map);
  });
});
