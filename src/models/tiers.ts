import { sameId } from './match';
import type { Sponsor, SponsorType } from './types';

type Ranked = { ordre_appearance?: number };

// A record without a numeric rank goes after every ranked one; among equals the list order stays.
function byRank(a: Ranked, b: Ranked): number {
  const ra = a.ordre_appearance;
  const rb = b.ordre_appearance;
  if (ra === undefined) return rb === undefined ? 0 : 1;
  if (rb === undefined) return -1;
  return ra - rb;
}

/** A sorted copy, lowest `ordre_appearance` first; the given list is left as it is. */
export function sortByRank<T extends Ranked>(list: readonly T[]): T[] {
  return [...list].sort(byRank);
}

export type Tier = { type: SponsorType; sponsors: Sponsor[] };

/**
 * The tiers in rank order, each with its sponsors in their cached order; tiers left without a
 * sponsor are dropped, so they take no room on the screen.
 */
export function tiersWithSponsors(
  types: readonly SponsorType[],
  sponsors: readonly Sponsor[],
): Tier[] {
  const tiers: Tier[] = [];
  for (const type of sortByRank(types)) {
    const own = sponsors.filter((sponsor) => sameId(sponsor.sponsor_type?.id, type.id));
    if (own.length > 0) tiers.push({ type, sponsors: own });
  }
  return tiers;
}
