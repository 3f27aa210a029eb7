import { DefaultColors } from '@/theme';

import { installFocusRing } from '../focusRing.web';

function rules(): CSSStyleRule[] {
  return [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]) as CSSStyleRule[];
}

function rule(selector: string): CSSStyleDeclaration {
  const found = rules().find((each) => each.selectorText === selector);
  if (!found) throw new Error(`no rule for ${selector}`);
  return found.style;
}

beforeAll(() => {
  installFocusRing();
  installFocusRing();
});

describe('the focus ring on the web', () => {
  test('is one style sheet, however often it is installed', () => {
    const sheets = [...document.head.querySelectorAll('style')];
    expect(sheets.filter((sheet) => sheet.textContent?.includes(':focus-visible'))).toHaveLength(1);
  });

  test.each([
    // selector, property, value, priority
    [':focus', 'outline', 'none', ''],
    [':focus-visible', 'outline', `3px solid ${DefaultColors.text}`, 'important'],
    [':focus-visible', 'outline-offset', '1px', 'important'],
    [':focus-visible', 'box-shadow', `0 0 0 1px ${DefaultColors.white}`, ''],
    ['input:focus-visible, textarea:focus-visible', 'outline-offset', '-3px', 'important'],
    ['input:focus-visible, textarea:focus-visible', 'box-shadow', 'none', ''],
  ])('%s has %s: %s', (selector, property, value, priority) => {
    const style = rule(selector);
    expect(style.getPropertyValue(property)).toBe(value);
    expect(style.getPropertyPriority(property)).toBe(priority);
  });
});
