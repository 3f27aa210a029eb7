// The framework's floor: the smallest expo-router app that shows the same home menu (five
// buttons with the menu's labels, no data, no fonts), built from this project's own dependencies
// in the same run, so that the app's start-up and its phone bundles can be read as ratios to it.
//
// It is written to bench/out/floor/ (a layout and one screen) and resolves every package from the
// project's node_modules, one folder up the tree.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { MENU_LABELS } from './browser.mjs';
import { ROOT } from './serve.mjs';

export const FLOOR_DIR = join(ROOT, 'bench', 'out', 'floor');

/** The floor app's files by path: a package, its config, the router's layout and one screen. */
export function floorFiles() {
  const project = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const keep = ['expo', 'expo-router', 'react', 'react-dom', 'react-native', 'react-native-web'];
  const dependencies = Object.fromEntries(keep.map((name) => [name, project.dependencies[name]]));
  const buttons = MENU_LABELS.map(
    (label) =>
      `      <Pressable accessibilityRole="button" accessibilityLabel=${JSON.stringify(label)} style={styles.item}>\n` +
      `        <Text>${label}</Text>\n` +
      `      </Pressable>`,
  ).join('\n');
  return {
    'package.json': `${JSON.stringify({ name: 'floor', private: true, main: 'expo-router/entry', dependencies }, null, 2)}\n`,
    'app.json': `${JSON.stringify(
      {
        expo: {
          name: 'floor',
          slug: 'floor',
          web: { bundler: 'metro', output: 'single' },
          // Every route in the one bundle: the router splits them on the web unless told not to,
          // and the floor is the start-up without that split's extra round trips.
          plugins: [['expo-router', { sitemap: false, asyncRoutes: false }]],
        },
      },
      null,
      2,
    )}\n`,
    // The packages live in the project's node_modules, outside this folder: Metro has to watch it.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
    'app/_layout.tsx': [
      "import { Stack } from 'expo-router';",
      '',
      'export default function Layout() {',
      '  return <Stack screenOptions={{ headerShown: false }} />;',
      '}',
      '',
    ].join('\n'),
    'app/index.tsx': [
      "import { Pressable, StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function Menu() {',
      '  return (',
      '    <View style={styles.menu}>',
      buttons,
      '    </View>',
      '  );',
      '}',
      '',
      'const styles = StyleSheet.create({',
      "  menu: { flex: 1, justifyContent: 'flex-end', gap: 8, padding: 16 },",
      "  item: { borderRadius: 999, padding: 12, backgroundColor: '#eee', alignItems: 'center' },",
      '});',
      '',
    ].join('\n'),
  };
}

/** Writes the floor app into FLOOR_DIR, afresh. */
export function writeFloor() {
  rmSync(FLOOR_DIR, { recursive: true, force: true });
  for (const [name, text] of Object.entries(floorFiles())) {
    const path = join(FLOOR_DIR, name);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, text);
  }
}

/** Exports the floor app already written for `platform` into `outDir`; returns the export's ms. */
export function exportFloor(platform, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  const cacheDir = join(ROOT, 'node_modules', '.cache', 'metro-floor');
  mkdirSync(cacheDir, { recursive: true });
  const started = Date.now();
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: FLOOR_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir },
  });
  return Date.now() - started;
}

/** Writes the floor app and exports it for the web into `outDir`; returns the export's ms. */
export function buildFloor(outDir) {
  writeFloor();
  const ms = exportFloor('web', outDir);
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`no floor build in ${outDir}`);
  return ms;
}
