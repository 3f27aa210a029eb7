import { FACE_FILES } from './fontFiles';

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

/**
 * Every family registered at start-up, with its face's file: the medium and semi-bold families
 * draw with the regular and the bold face.
 */
export const FONT_FILES = {
  Arial: FACE_FILES.Arial,
  'Arial-Medium': FACE_FILES.Arial,
  'Arial-SemiBold': FACE_FILES['Arial-Bold'],
  'Arial-Bold': FACE_FILES['Arial-Bold'],
  Bookman: FACE_FILES.Bookman,
  'Eminor-BlackItalic': FACE_FILES['Eminor-BlackItalic'],
} as const;
