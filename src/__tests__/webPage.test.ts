/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

test("the page preloads the menu's face at the address the web build gives its file", () => {
  const page = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
  const preloads = [...page.matchAll(/<link\s+rel="preload"\s+href="([^"]+)"\s+as="font"/g)].map(
    (match) => match[1],
  );
  // The build names an asset by its folder, its name and its content's MD5.
  const face = readFileSync(join(ROOT, 'assets', 'fonts', 'web', 'Arial-Bold.woff2'));
  const md5 = createHash('md5').update(face).digest('hex');
  expect(preloads).toEqual([`/assets/assets/fonts/web/Arial-Bold.${md5}.woff2`]);
  // A font is fetched without credentials: a preload without crossorigin would be fetched twice.
  expect(page).toMatch(/as="font"\s+type="font\/woff2"\s+crossorigin\s/);
});
