/**
 * iOS knows an embedded font by the PostScript name inside its file, whatever the app calls it:
 * each family of the app (text faces and icon glyph fonts) to the name of the file that draws it.
 */
const POSTSCRIPT_NAMES: Readonly<Record<string, string>> = {
  Arial: 'LiberationSans',
  'Arial-Medium': 'LiberationSans',
  'Arial-SemiBold': 'LiberationSans-Bold',
  'Arial-Bold': 'LiberationSans-Bold',
  Bookman: 'TeXGyreBonum-Regular',
  'Eminor-BlackItalic': 'Roboto-BlackItalic',
  'app-antdesign': 'AntDesign',
  'app-fontawesome': 'FontAwesome',
  'app-ionicons': 'Ionicons',
  'app-materialcommunityicons': 'MaterialDesignIcons',
  'app-materialicons': 'MaterialIcons-Regular',
};

/** The name a family is drawn by on iOS; a family the app does not embed keeps its own name. */
export function platformFontName(family: string | undefined): string | undefined {
  if (family === undefined) return undefined;
  return Object.prototype.hasOwnProperty.call(POSTSCRIPT_NAMES, family)
    ? POSTSCRIPT_NAMES[family]
    : family;
}
