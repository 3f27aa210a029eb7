import type { MediaItem } from './types';

export type Picture = MediaItem & { url: string };
export type Video = MediaItem & { id: number; url: string };

/** Posters and photos without an address have nothing to show or download. */
function withUrl(items: readonly MediaItem[]): Picture[] {
  return items.filter((item): item is Picture => typeof item.url === 'string' && item.url !== '');
}

/**
 * Videos the list can key and play: an id and an address. A repeated id keeps its first video, as
 * two rows may not share a key.
 */
function playableVideos(items: readonly MediaItem[]): Video[] {
  const seen = new Set<number>();
  const out: Video[] = [];
  for (const item of items) {
    if (item.id === undefined || typeof item.url !== 'string' || item.url === '') continue;
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    out.push(item as Video);
  }
  return out;
}

export type MediaLists = {
  photos: Picture[];
  posters: Picture[];
  videos: Video[];
};

/** The media library as its screens show it: only what has an address, and keyable videos. */
export function mediaLists(library: {
  photos: readonly MediaItem[];
  posters: readonly MediaItem[];
  videos: readonly MediaItem[];
}): MediaLists {
  return {
    photos: withUrl(library.photos),
    posters: withUrl(library.posters),
    videos: playableVideos(library.videos),
  };
}
