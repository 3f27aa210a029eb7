import { processColor } from 'react-native';

import { DefaultColors } from '@/theme';

/** Drawn for a tier whose colour is missing or is not a colour the platform can draw. */
const FALLBACK_TIER_COLOR = DefaultColors.primaryDarker;

function drawable(color: string): boolean {
  return typeof processColor(color) === 'number';
}

/**
 * The tier's `bg_color` when the platform draws it (hex, rgb(a), hsl(a), hwb, CSS colour names),
 * else the fallback: a notation the platform rejects would otherwise fail the style. CSS reads
 * names and functions in any case but the native parser only in small letters, so "Gold" is
 * handed on as "gold".
 */
export function tierColor(bgColor: string | undefined): string {
  if (bgColor === undefined) return FALLBACK_TIER_COLOR;
  if (drawable(bgColor)) return bgColor;
  const lower = bgColor.toLowerCase();
  return drawable(lower) ? lower : FALLBACK_TIER_COLOR;
}
