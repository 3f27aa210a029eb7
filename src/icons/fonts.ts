/** The icon sets' glyph fonts by family, for registering them without the sets' components. */
export const ICON_FONTS = {
  'app-antdesign': require('../../assets/fonts/icons/AntDesign.ttf'),
  'app-fontawesome': require('../../assets/fonts/icons/FontAwesome.ttf'),
  'app-ionicons': require('../../assets/fonts/icons/Ionicons.ttf'),
  'app-materialcommunityicons': require('../../assets/fonts/icons/MaterialCommunityIcons.ttf'),
  'app-materialicons': require('../../assets/fonts/icons/MaterialIcons.ttf'),
} as const;
