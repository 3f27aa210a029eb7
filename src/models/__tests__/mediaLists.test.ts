import { mediaLists } from '../mediaLists';

describe('mediaLists', () => {
  test('pictures without an address are left out, in list order otherwise', () => {
    const photos = [{ url: 'https://x/1.jpg' }, { url: '' }, {}, { url: 'https://x/2.jpg' }];
    expect(mediaLists({ photos, posters: [{ title: 'sans adresse' }], videos: [] })).toEqual({
      photos: [photos[0], photos[3]],
      posters: [],
      videos: [],
    });
  });

  test.each([
    ['an id and an address', [{ id: 1, url: 'https://x/1.mp4' }], [1]],
    ['no id', [{ url: 'https://x/1.mp4' }], []],
    ['no address', [{ id: 1 }], []],
    ['an empty address', [{ id: 1, url: '' }], []],
    [
      'an id already used: the first video stays',
      [
        { id: 1, url: 'https://x/1.mp4' },
        { id: 1, url: 'https://x/again.mp4' },
        { id: 2, url: 'https://x/2.mp4' },
      ],
      [1, 2],
    ],
  ])('a video with %s', (_case, videos, ids) => {
    const shown = mediaLists({ photos: [], posters: [], videos }).videos;
    expect(shown.map((video) => video.id)).toEqual(ids);
    expect(shown.every((video) => video.url !== '')).toBe(true);
  });
});
