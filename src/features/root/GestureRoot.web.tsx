import { View, type ViewProps } from 'react-native';

/**
 * On the web gestures need no root view, and the gesture library (with the animation library it
 * pulls in) stays out of the start-up code: only the screens that use it load it.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
