/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "node-addons"]}
 */
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '../..');

// The project's own configuration, handed over as a value: no config file lookup under jest.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require('../../eslint.config.js'),
});

async function ruleMessages(file: string, code: string, rule: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === rule)
    .map((message) => message.message);
}

/** The messages of the two import rules for a module that imports (or loads) `specifier`. */
async function restrictedImports(
  file: string,
  specifier: string,
  form: 'static' | 'dynamic' = 'static',
): Promise<string[]> {
  const code =
    form === 'static'
      ? `import { thing } from '${specifier}';\n\nexport const used = thing;\n`
      : `export const load = () => import('${specifier}');\n`;
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? [])
    .filter(
      (message) =>
        message.ruleId === 'import/no-restricted-paths' ||
        message.ruleId === 'no-restricted-imports',
    )
    .map((message) => message.message);
}

describe('the import directions fail lint when broken', () => {
  test.each([
    // A screen takes records from the query layer only.
    ['src/features/program/Bad.tsx', '@/api/services', true],
    ['src/features/program/Bad.tsx', '@/models/read', true],
    ['src/features/program/Bad.tsx', '../../api/services', true],
    ['src/features/program/Bad.tsx', '@/app/index', true],
    ['src/features/program/Bad.tsx', '@/queries', false],
    ['src/features/program/Bad.tsx', '@/models/match', false],
    ['src/features/program/Bad.tsx', '@/components/CardList', false],
    ['src/features/program/Bad.tsx', '@/config', false],
    // Routes re-export their screen.
    ['src/app/program/index.tsx', '@/queries', true],
    ['src/app/program/index.tsx', '@/features/program/ProgramScreen', false],
    // Shared pieces, the frame, the theme and the records know no screen.
    ['src/components/Bad.tsx', '@/features/program/ProgramScreen', true],
    ['src/components/Bad.tsx', '@/queries', true],
    ['src/components/Bad.tsx', '@/ui/TextField', false],
    ['src/components/Bad.tsx', '@/models/rowKeys', false],
    // A frame passes its address through the platform adapters' web-address rule.
    ['src/components/Bad.tsx', '@/lib/webUrl', false],
    ['src/ui/Bad.tsx', '@/components/SearchBar', true],
    ['src/ui/Bad.tsx', '@/theme', false],
    ['src/theme/Bad.ts', '@/features/home/HomeScreen', true],
    ['src/models/Bad.ts', '@/api/types', true],
    ['src/models/Bad.ts', '../theme', true],
    // The data path runs one way: queries → api → models.
    ['src/api/Bad.ts', '@/queries', true],
    ['src/api/Bad.ts', '@/models/read', false],
    ['src/api/Bad.ts', '@/config', false],
    ['src/queries/Bad.ts', '@/features/program/ProgramScreen', true],
    ['src/queries/Bad.ts', '@/api/services', false],
    ['src/lib/Bad.ts', '@/queries', true],
    ['src/lib/Bad.ts', '@/config', false],
    ['src/config.ts', '@/api', true],
    // The app and the reference back-end share no code.
    ['src/lib/Bad.ts', '../../server/src/settings', true],
    ['server/src/Bad.ts', '@/models/read', true],
    // The icon index stays out everywhere in the app.
    ['src/features/program/Bad.tsx', '@expo/vector-icons', true],
  ])('%s importing %s: restricted %p', async (file, specifier, restricted) => {
    const messages = await restrictedImports(file, specifier);
    expect(messages.length > 0).toBe(restricted);
  });

  test.each([
    [
      'src/features/root/Bad.ts',
      '@/app/program/index',
      'Only the router and the entry import a route file.',
    ],
    [
      'src/features/program/Bad.tsx',
      '@/api/services',
      'A screen takes its records from the query layer',
    ],
    [
      'src/components/Bad.tsx',
      '../features/program/ProgramScreen',
      'A shared building block knows no screen',
    ],
  ])('%s loading %s with import() fails with the zone message', async (file, specifier, text) => {
    const messages = await restrictedImports(file, specifier, 'dynamic');
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(text);
  });

  test('a test may reach any layer it needs to set up', async () => {
    expect(await restrictedImports('src/features/program/__tests__/Bad.test.tsx', '@/api')).toEqual(
      [],
    );
  });
});

describe('style values outside the theme fail lint', () => {
  test.each([
    ["{ color: '#2e78b7' }", true],
    ["{ backgroundColor: 'rgba(0,0,0,0.4)' }", true],
    ['{ fontSize: 14 }', true],
    ['{ borderRadius: 10 }', true],
    ['{ color: DefaultColors.text, fontSize: FontSize.small, borderRadius: Radius.medium }', false],
    // A circle's radius is half its own size, not a token.
    ['{ borderRadius: SIZE / 2 }', false],
  ])('%s: restricted %p', async (style, restricted) => {
    const code = `export const style = ${style};\n`;
    const outside = await ruleMessages('src/features/home/Bad.tsx', code, 'no-restricted-syntax');
    expect(outside.length > 0).toBe(restricted);
    // The theme itself is where the values are named.
    expect(await ruleMessages('src/theme/bad.ts', code, 'no-restricted-syntax')).toEqual([]);
  });
});
