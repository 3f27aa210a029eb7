import { youtubeEmbedUrl } from '../youtube';

const QUERY = '?rel=0&autoplay=1&showinfo=0&controls=1&modestbranding=1';

describe('youtubeEmbedUrl', () => {
  test.each([
    ['dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    // A stray separator in the id stays inside the path segment.
    ['a/b?c=d#e', 'https://www.youtube.com/embed/a%2Fb%3Fc%3Dd%23e'],
    ['../watch', 'https://www.youtube.com/embed/..%2Fwatch'],
    ['', 'https://www.youtube.com/embed/'],
    [undefined, 'https://www.youtube.com/embed/'],
  ])('%j -> %s', (id, path) => {
    const url = youtubeEmbedUrl(id);
    expect(url).toBe(path + QUERY);
    expect(new URL(url).pathname).toBe(new URL(path).pathname);
  });
});
