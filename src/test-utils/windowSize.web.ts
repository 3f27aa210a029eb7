import { act } from 'react';

const PHONE = { width: 390, height: 844 };

// The web renderer reads the window's size from the page and refuses to be told it: the test
// gives the page that size and tells it it was resized, as a browser would.
function apply({ width, height }: typeof PHONE) {
  const root = document.documentElement;
  Object.defineProperty(root, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(root, 'clientHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

async function setWindow(size: typeof PHONE) {
  await act(() => apply(size));
}

/** The window every test file starts with, given before any module reads it: nothing is drawn yet. */
export function startWithPhoneWindow(): void {
  apply(PHONE);
}

/** Gives the test a window `width` wide until `restorePhoneWindow`. */
export async function setWindowWidth(width: number, height = 800): Promise<void> {
  await setWindow({ width, height });
}

/** Back to the phone-sized window every test starts with. */
export async function restorePhoneWindow(): Promise<void> {
  await setWindow(PHONE);
}
