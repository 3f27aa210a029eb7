// Makes the native projects in a scratch copy of the repository, as a store build would
// (`expo prebuild --no-install`, offline), so that a config plugin or a native setting that breaks
// fails here; then checks what the app's own plugin and settings put there.
//
//   node scripts/prebuild.mjs
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { ANDROID_ASSETS_DIR } = require('../plugins/withPdfPage.js');

const APP_ID = 'org.cnc.congress';
// The template asks for them and the app uses none: app.json blocks them (app.json's
// android.blockedPermissions marks each for removal from the merged manifest).
const BLOCKED_PERMISSIONS = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
].map((name) => `android.permission.${name}`);
// The faces the phones embed at build time (expo-font's plugin in app.json): every family must
// land in the Android app's fonts and every file in the iOS app's list.
const appJson = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8'));
const fontPlugin = appJson.expo.plugins.find((plugin) => [plugin].flat()[0] === 'expo-font');
const EMBEDDED_FONTS = {
  android: (fontPlugin?.[1]?.android?.fonts ?? []).map((font) => font.fontFamily),
  ios: (fontPlugin?.[1]?.ios?.fonts ?? []).map((file) => file.split('/').pop()),
};
// Nothing in the app uses them: they are installed only as other packages' peers.
const UNLINKED = [
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
];

/** A copy of the repository's own files, with the installed packages beside them. */
function scratchCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(ROOT, file)));
  for (const file of files) cpSync(join(ROOT, file), join(dir, file));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function prebuild(dir, platform) {
  const started = Date.now();
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: dir,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return Date.now() - started;
}

function linked(dir, platform) {
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'],
    { cwd: dir, env, encoding: 'utf8' },
  );
  return Object.keys(JSON.parse(out).dependencies ?? {});
}

const problems = [];
const expect = (holds, what) => {
  if (!holds) problems.push(what);
};

const dir = scratchCopy();
try {
  const androidMs = prebuild(dir, 'android');
  const iosMs = prebuild(dir, 'ios');

  const android = join(dir, 'android');
  const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  expect(gradle.includes(`applicationId '${APP_ID}'`), `android/app/build.gradle names ${APP_ID}`);
  for (const name of ['index.html', 'pdf.min.mjs', 'pdf.worker.min.mjs']) {
    const packaged = join(android, ANDROID_ASSETS_DIR, name);
    expect(existsSync(packaged), `the PDF page's ${name} is among the Android assets`);
  }
  const page = join(android, ANDROID_ASSETS_DIR, 'index.html');
  expect(
    existsSync(page) &&
      readFileSync(page, 'utf8') === readFileSync(join(ROOT, 'assets/pdf-page/index.html'), 'utf8'),
    'the packaged PDF page is the one in assets/pdf-page/',
  );

  const manifest = readFileSync(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => tag);
  for (const name of BLOCKED_PERMISSIONS) {
    const tags = permissions.filter((tag) => tag.includes(`android:name="${name}"`));
    expect(
      tags.length > 0 && tags.every((tag) => /\btools:node="remove"/.test(tag)),
      `the Android manifest removes ${name} (${tags.join(' ') || 'not named'})`,
    );
  }
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  expect(
    application.includes('android:usesCleartextTraffic="false"'),
    'the Android release manifest refuses clear-text traffic',
  );

  expect(EMBEDDED_FONTS.android.length > 0, 'app.json embeds fonts for Android');
  const mainApplication = readFileSync(
    join(android, 'app', 'src', 'main', 'java', ...APP_ID.split('.'), 'MainApplication.kt'),
    'utf8',
  );
  for (const family of EMBEDDED_FONTS.android)
    expect(
      mainApplication.includes(`addCustomFont(this, "${family}"`),
      `the Android app registers the font family ${family}`,
    );

  const ios = join(dir, 'ios');
  expect(existsSync(join(ios, 'Podfile')), 'ios/Podfile is made');
  expect(EMBEDDED_FONTS.ios.length > 0, 'app.json embeds fonts for iOS');
  const plist = readFileSync(join(ios, 'CNC2027', 'Info.plist'), 'utf8');
  const appFonts = /<key>UIAppFonts<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  for (const file of EMBEDDED_FONTS.ios)
    expect(appFonts.includes(`<string>${file}</string>`), `the iOS app lists the font ${file}`);
  const xcode = readFileSync(join(ios, 'CNC2027.xcodeproj', 'project.pbxproj'), 'utf8');
  expect(
    xcode.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${APP_ID}";`),
    `the Xcode project names ${APP_ID}`,
  );

  for (const platform of ['android', 'ios']) {
    const modules = linked(dir, platform);
    for (const name of UNLINKED)
      expect(!modules.includes(name), `${name} is not linked into the ${platform} app`);
    expect(modules.includes('react-native-webview'), `the web view is linked on ${platform}`);
  }
  console.log(`prebuild: android ${androidMs} ms, ios ${iosMs} ms`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(`prebuild: ${problems.length} check(s) failed:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(
  'prebuild: the native projects are made, with the PDF page, the app id, the embedded fonts, no unused permission and no clear-text traffic',
);
