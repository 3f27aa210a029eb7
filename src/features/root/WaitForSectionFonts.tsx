import { Fragment } from 'react';

/** On a phone the faces are in the app from the first frame (fontLoading.ts): nothing to wait for. */
export const WaitForSectionFonts = Fragment;
