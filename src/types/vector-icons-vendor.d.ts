// The icon component of @expo/vector-icons without its font loading (the phones embed the fonts).
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set' {
  import type { ComponentClass } from 'react';

  export default function createIconSet(
    glyphMap: Record<string, number | string>,
    fontFamily: string | undefined,
  ): ComponentClass<object>;
}
