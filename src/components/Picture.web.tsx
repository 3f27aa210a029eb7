import { Fragment } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { PictureProps } from './Picture';

export type { PictureProps } from './Picture';

/**
 * The browser's own image element. The web renderer's `Image` wraps its picture in a layout
 * observer, a background layer and a second loader, each a render and a measure per picture; in a
 * list that builds rows as it scrolls, that work lands in the frames of the scroll. Here the box is
 * fixed by the style, the browser loads the picture when it comes near the screen, and decodes it
 * off the main thread.
 */
export function Picture({
  uri,
  style,
  resizeMode = 'cover',
  label,
  onError,
  testID,
}: PictureProps) {
  if (uri === undefined) return createElement('div', { style: [styles.picture, style], testID });
  // A new address is a new element: an image element given another address goes on showing the
  // picture it had until the new one arrives, and a list that reuses its rows would show a row
  // with the picture of the record it showed before.
  const picture = createElement('img', {
    src: uri,
    alt: label ?? '',
    style: [styles.picture, { objectFit: OBJECT_FIT[resizeMode] }, style],
    loading: 'lazy',
    decoding: 'async',
    draggable: false,
    onError,
    testID,
  });
  return <Fragment key={uri}>{picture}</Fragment>;
}

const OBJECT_FIT = { cover: 'cover', contain: 'contain', stretch: 'fill' } as const;

const styles = StyleSheet.create({
  // Sized and bordered the way the phones draw a picture: the border inside the box, when the
  // style gives one a width. The box is the style's alone (every picture here is given its size),
  // so a picture arriving lays out and paints nothing around it: each one had the list's whole
  // content laid out again.
  picture: {
    boxSizing: 'border-box',
    borderStyle: 'solid',
    borderWidth: 0,
    ...({ contain: 'strict' } as object),
  },
});
