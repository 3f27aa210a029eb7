export const FONT_FAMILY: Readonly<Record<string, string>> = {
  normal: 'Arial',
  '100': 'Arial',
  '200': 'Arial',
  '300': 'Arial',
  '400': 'Arial',
  '500': 'Arial-Medium',
  '600': 'Arial-Medium',
  '700': 'Arial-SemiBold',
  '800': 'Arial-SemiBold',
  '900': 'Arial-SemiBold',
  bold: 'Arial-Bold',
};

/** Type sizes, smallest first. */
export const FontSize = {
  tiny: 11,
  smaller: 12,
  small: 14,
  regular: 15,
  medium: 16,
  mediumPlus: 17,
  large: 18,
  larger: 20,
  huge: 21,
  massive: 60,
} as const;

export type FontWeight = string | number;

/** Family for a weight; an unknown weight gives no family, so the platform default applies. */
export function getFamilyByWeight(weight?: FontWeight): string | undefined {
  if (weight === undefined || weight === '') return FONT_FAMILY.normal;
  const key = String(weight);
  return Object.prototype.hasOwnProperty.call(FONT_FAMILY, key) ? FONT_FAMILY[key] : undefined;
}

/** The four text faces, each a file of assets/fonts/ (TrueType, and WOFF2 for the web). */
export type FaceName = 'Arial' | 'Arial-Bold' | 'Bookman' | 'Eminor-BlackItalic';

/**
 * Every text family of the app, with the face that draws it: the medium and semi-bold families
 * draw with the regular and the bold face. The phones have each family embedded under this name
 * (app.json), the web registers each from the face's file.
 */
export const FAMILY_FACES: Readonly<Record<string, FaceName>> = {
  Arial: 'Arial',
  'Arial-Medium': 'Arial',
  'Arial-SemiBold': 'Arial-Bold',
  'Arial-Bold': 'Arial-Bold',
  Bookman: 'Bookman',
  'Eminor-BlackItalic': 'Eminor-BlackItalic',
};
