import { buildPresidentDocument } from '../presidentDocument';

const FONT = 'file:///fonts/Poppins-Regular.ttf';

/** The declarations of the rule whose selector is exactly `selector`, as "name: value" strings. */
function declarations(html: string, selector: string): string[] {
  const css = /<style>([\s\S]*)<\/style>/.exec(html)?.[1] ?? '';
  const rules = [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)];
  const rule = rules.find(([, sel]) => sel?.trim() === selector);
  if (!rule) throw new Error(`no rule for "${selector}" in:\n${css}`);
  return (rule[2] ?? '')
    .split(';')
    .map((d) =>
      d
        .trim()
        .replace(/\s*:\s*/, ': ')
        .replace(/\s+/g, ' '),
    )
    .filter(Boolean);
}

function body(html: string): string | undefined {
  return /<body>([\s\S]*)<\/body>/.exec(html)?.[1];
}

describe('buildPresidentDocument', () => {
  const html = buildPresidentDocument('<p>Bienvenue</p>', FONT);

  test('the fragment goes into the body unchanged, after a head with viewport and styles', () => {
    const fragment =
      '<table style="width:600px"><tr><td width="300">a</td></tr></table><ol><li>x</li></ol>';
    const doc = buildPresidentDocument(fragment, FONT);
    expect(body(doc)).toBe(fragment);
    expect(doc.indexOf('<head>')).toBeLessThan(doc.indexOf('<body>'));
    expect(doc).toMatch(/<head>.*<meta name="viewport"[^>]*>.*<style>.*<\/style>.*<\/head>/s);
  });

  test.each([
    ['absent', undefined],
    ['empty', ''],
  ])('an %s word gives an empty body', (_, word) => {
    expect(body(buildPresidentDocument(word, FONT))).toBe('');
  });

  test('the user cannot zoom the page', () => {
    const content = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? '';
    const settings = content.split(',').map((s) => s.trim());
    expect(settings).toEqual(
      expect.arrayContaining(['initial-scale=1.0', 'maximum-scale=1.0', 'user-scalable=no']),
    );
  });

  test('table cells stand one per line, 95 % wide, over any width the fragment sets', () => {
    expect(declarations(html, 'td, th')).toEqual([
      'display: block !important',
      'width: 95% !important',
    ]);
    expect(declarations(html, 'tr')).toEqual(['display: flex', 'flex-direction: column']);
  });

  test('third-level items of nested ordered lists move 85 px to the left', () => {
    expect(declarations(html, 'ol li ol li ol li')).toEqual(['margin-left: -85px']);
  });

  test('tab widgets and their items are hidden, their contents unpadded and unmarked', () => {
    expect(declarations(html, '.tabs, .tabs > li')).toEqual(['display: none']);
    expect(declarations(html, '.tabs-content')).toEqual(['padding: 0', 'list-style: none']);
  });

  test.each([
    [
      '#height-calculator',
      ['margin: 0', 'padding: 0', 'position: absolute', 'top: 0', 'left: 0', 'right: 0'],
    ],
    ['body', ["font-family: 'poppins', serif", 'margin: 0', 'padding: 0', 'width: 100%']],
    ['h2', ['font-size: 28px']],
    ['p', ['font-size: 16px']],
    ['h3', ['font-size: 20px']],
    ['img', ['width: 98%']],
    ['hr', ['width: 98%']],
    ['ul', ['width: 98%', 'margin-left: -25px']],
    ['li', ['width: 98%']],
  ])('%s', (selector, expected) => {
    expect(declarations(html, selector)).toEqual(expected);
  });

  test('the font face takes the packaged file, and an empty source where it has none', () => {
    expect(declarations(html, '@font-face')).toEqual([
      "font-family: 'poppins'",
      `src: url('${FONT}')`,
    ]);
    expect(declarations(buildPresidentDocument('', ''), '@font-face')).toContain("src: url('')");
  });
});
