import { Dimensions } from 'react-native';

const screen = Dimensions.get('screen');

/** The whole screen's size, read once: turning the device does not change it. */
export const deviceSize: Readonly<{ width: number; height: number }> = Object.freeze({
  width: screen.width,
  height: screen.height,
});
