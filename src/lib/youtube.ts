const EMBED_QUERY = 'rel=0&autoplay=1&showinfo=0&controls=1&modestbranding=1';

/** The embedded player's address; the id is encoded so a stray "/" or "?" cannot leave the path. */
export function youtubeEmbedUrl(videoId: string | undefined): string {
  return `https://www.youtube.com/embed/${encodeURIComponent(videoId ?? '')}?${EMBED_QUERY}`;
}
