/** @jest-environment jsdom */
import { installKeyboardPress, pressesOnSpace } from '../keyboardPress.web';

/** One focusable element of the given markup in the page, counting the clicks it gets. */
function mount(html: string) {
  document.body.innerHTML = html;
  const element = document.body.firstElementChild as HTMLElement;
  const clicks = jest.fn();
  element.addEventListener('click', clicks);
  return { element, clicks };
}

function key(target: Element, type: 'keydown' | 'keyup', init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent(type, { key: ' ', bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

beforeAll(() => {
  installKeyboardPress();
  // A second call must not hear each key twice.
  installKeyboardPress();
});

describe('pressesOnSpace', () => {
  test.each([
    ['a day chip', '<div role="tab" tabindex="0">Jour 1</div>', true],
    ['a link drawn as an anchor', '<a href="/">Accueil</a>', true],
    ['a link by role', '<div role="link" tabindex="0">Accueil</div>', true],
    ['a checkbox-like row', '<div role="checkbox" tabindex="0">Oui</div>', true],
    ['a picker option', '<div role="option" tabindex="0">Thème</div>', true],
    ['a disabled tab', '<div role="tab" aria-disabled="true" tabindex="0">Jour 2</div>', false],
    ['a button, which the browser presses itself', '<button>Retour</button>', false],
    ['a div button, which the renderer presses', '<div role="button" tabindex="0">R</div>', false],
    ['a field, where Space types', '<input role="tab" />', false],
    ['an anchor without an address', '<a>Texte</a>', false],
    ['plain text', '<div tabindex="0">Texte</div>', false],
  ])('%s: %s', (_what, html, expected) => {
    expect(pressesOnSpace(mount(html).element)).toBe(expected);
  });
});

describe('Space on the page', () => {
  test('presses a tab once when the key comes up, and keeps the page from scrolling', () => {
    const { element, clicks } = mount('<div role="tab" tabindex="0">Jour 2</div>');
    const down = key(element, 'keydown');
    expect(down.defaultPrevented).toBe(true);
    expect(clicks).not.toHaveBeenCalled();
    // Held down, the key repeats: still one press.
    key(element, 'keydown', { repeat: true });
    key(element, 'keyup');
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a button', '<button>Retour</button>', {}],
    ['a field', '<input />', {}],
    ['a tab, with Shift held', '<div role="tab" tabindex="0">Jour 2</div>', { shiftKey: true }],
    ['a tab, with another key', '<div role="tab" tabindex="0">Jour 2</div>', { key: 'a' }],
  ])('leaves alone %s', (_what, html, init) => {
    const { element, clicks } = mount(html);
    expect(key(element, 'keydown', init).defaultPrevented).toBe(false);
    key(element, 'keyup', init);
    expect(clicks).not.toHaveBeenCalled();
  });

  test('presses nothing when the focus moved between the key going down and up', () => {
    document.body.innerHTML =
      '<div role="tab" tabindex="0">Jour 1</div><div role="tab" tabindex="0">Jour 2</div>';
    const first = document.body.children[0] as HTMLElement;
    const second = document.body.children[1] as HTMLElement;
    const clicks = jest.fn();
    first.addEventListener('click', clicks);
    second.addEventListener('click', clicks);
    key(first, 'keydown');
    key(second, 'keyup');
    expect(clicks).not.toHaveBeenCalled();
    // Nor later, on a key that comes up alone.
    key(first, 'keyup');
    expect(clicks).not.toHaveBeenCalled();
  });

  test('lets a handler that took the key first keep it', () => {
    const { element, clicks } = mount('<div role="tab" tabindex="0">Jour 2</div>');
    element.addEventListener('keydown', (event) => event.preventDefault());
    key(element, 'keydown');
    key(element, 'keyup');
    expect(clicks).not.toHaveBeenCalled();
  });
});
