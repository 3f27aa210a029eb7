import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

const PHONE = { width: 390, height: 844, scale: 2, fontScale: 1 };

function apply(size: typeof PHONE) {
  Dimensions.set({ window: size, screen: size });
}

async function setWindow(size: typeof PHONE) {
  // Screens already drawn follow the new size, as they would on a resized window.
  await act(() => apply(size));
}

/** The window every test file starts with, given before any module reads it: nothing is drawn yet. */
export function startWithPhoneWindow(): void {
  apply(PHONE);
}

/** Gives the test a window (and a screen) `width` wide until `restorePhoneWindow`. */
export async function setWindowWidth(width: number, height = 800): Promise<void> {
  await setWindow({ width, height, scale: 2, fontScale: 1 });
}

/** Back to the phone-sized window every test starts with. */
export async function restorePhoneWindow(): Promise<void> {
  await setWindow(PHONE);
}
