import { DefaultColors } from '@/theme';

const STYLE_ID = 'app-focus-ring';

// A dark ring with a thin white edge reads on every ground the app has: the white pages, the orange
// bands and the coloured menu pills. Fields sit inside rounded bars that cut off what lies outside
// them, so their ring is drawn inside the field.
const RULES = `
:focus { outline: none; }
:focus-visible {
  outline: 3px solid ${DefaultColors.text} !important;
  outline-offset: 1px !important;
  box-shadow: 0 0 0 1px ${DefaultColors.white};
}
input:focus-visible, textarea:focus-visible {
  outline-offset: -3px !important;
  box-shadow: none;
}
`;

/**
 * Replaces the browser's own focus ring (black or blue, whatever the ground) with the app's, on
 * whatever the keyboard reaches. Installed once; a second call changes nothing.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULES;
  document.head.appendChild(style);
}
