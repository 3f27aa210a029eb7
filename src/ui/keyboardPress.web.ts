// The web renderer presses a control on Enter whatever its role, but on Space only when it is a
// button: a tab, a link or a checkbox stays still and the page scrolls instead. Browsers press
// their own buttons on Space when the key comes up, so these controls are pressed the same way.

/** The roles of the app's controls that are pressed like a button but are not one. */
const SPACE_PRESSED_ROLES = new Set([
  'tab',
  'link',
  'checkbox',
  'radio',
  'switch',
  'option',
  'menuitemcheckbox',
  'menuitemradio',
]);

// Elements that handle Space themselves (buttons press, fields type a space).
const NATIVE_SPACE_TAGS = new Set(['button', 'input', 'textarea', 'select']);

/** Whether Space, on this focused element, should press it as a click would. */
export function pressesOnSpace(element: Element): boolean {
  const tag = element.tagName.toLowerCase();
  if (NATIVE_SPACE_TAGS.has(tag) || (element as HTMLElement).isContentEditable) return false;
  if (element.getAttribute('aria-disabled') === 'true') return false;
  const role =
    element.getAttribute('role') ?? (tag === 'a' && element.hasAttribute('href') ? 'link' : null);
  return role !== null && SPACE_PRESSED_ROLES.has(role);
}

const isSpace = (event: KeyboardEvent) =>
  (event.key === ' ' || event.key === 'Spacebar') &&
  !event.altKey &&
  !event.ctrlKey &&
  !event.metaKey &&
  !event.shiftKey;

let installed = false;
// The control Space went down on; it is pressed only if the key comes up on it too.
let armed: Element | null = null;

function onKeyDown(event: KeyboardEvent) {
  if (!isSpace(event) || event.defaultPrevented) return;
  const { target } = event;
  if (!(target instanceof Element) || !pressesOnSpace(target)) return;
  // Space would scroll the page under the control.
  event.preventDefault();
  if (!event.repeat) armed = target;
}

function onKeyUp(event: KeyboardEvent) {
  if (event.key !== ' ' && event.key !== 'Spacebar') return;
  const pressed = armed;
  armed = null;
  if (pressed === null || pressed !== event.target || !(pressed instanceof HTMLElement)) return;
  event.preventDefault();
  // The renderer's press handlers answer a click, as they do the mouse's.
  pressed.click();
}

/** Lets Space press every tab, link and the like of the page, as it presses buttons. Once only. */
export function installKeyboardPress(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('keyup', onKeyUp);
}
