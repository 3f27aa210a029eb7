import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { openBrowserAsync } from 'expo-web-browser';
import { StyleSheet } from 'react-native';

import type { MediaEntry, MediaItem } from '@/models/types';
import { queryKeys } from '@/queries/keys';
import { renderApp } from '@/test-utils/renderApp';
import { DefaultColors, deviceSize } from '@/theme';

jest.mock('expo-web-browser');

// expo-router's testing library swaps in reanimated's static mock, under which a carousel never
// learns its size and so never plays. The real library (set up for jest in jest.setup.ts) runs its
// animations on jest's fake timers, so the carousels below really advance.
jest.dontMock('react-native-reanimated');

const poster = (name: string): MediaItem => ({ url: `https://congres.test/posters/${name}.html` });
const photo = (name: string): MediaItem => ({ url: `https://congres.test/photos/${name}.png` });
const video = (id: number): MediaItem => ({
  id,
  title: `Vidéo ${id}`,
  url: `https://congres.test/videos/${id}.mp4`,
});

const media = (entry: MediaEntry) => ({ entries: { media: entry } });

// The carousel waits the whole interval after each 500 ms slide before the next one starts.
const SLIDE_MS = 500;
const INTERVAL_MS = 2000;
const FRAME_MS = 16;

async function advance(ms: number) {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** The poster pages a user can see: the carousel hides the others from assistive technology. */
function visiblePosterUrls(): string[] {
  return screen.queryAllByTestId('poster-page').map((page) => page.props.source.uri);
}

/** Lays the video rows out as a phone would and scrolls the list down to row `row`. */
async function scrollVideoList(row: number, rows: number) {
  const list = screen.getByTestId('videos-list');
  const viewport = { width: 390, height: 600 };
  const rowHeight = 240;
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
  await fireEvent(list, 'contentSizeChange', viewport.width, rowHeight * rows);
  const cells = list.findAll(
    (node) =>
      typeof node.type === 'string' && node !== list && typeof node.props.onLayout === 'function',
  );
  for (const [i, cell] of cells.entries()) {
    await fireEvent(cell, 'layout', {
      nativeEvent: { layout: { x: 0, y: i * rowHeight, width: viewport.width, height: rowHeight } },
    });
  }
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: rowHeight * row },
      contentSize: { width: viewport.width, height: rowHeight * rows },
      layoutMeasurement: viewport,
    },
  });
}

function tab(name: string) {
  return screen.getByRole('tab', { name });
}

describe('Media tabs', () => {
  test('open on "Affiche", selected in a filled box; the others are plain orange titles', async () => {
    await renderApp('/media', media({ posters: [poster('a')] }));
    expect(screen).toHavePathname('/media');
    expect(screen.getByText('Mediatheque')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Affiche',
      'Photos',
      'Videos',
    ]);
    for (const [name, selected] of [
      ['Affiche', true],
      ['Photos', false],
      ['Videos', false],
    ] as const) {
      const box = StyleSheet.flatten(tab(name).props.style);
      const title = StyleSheet.flatten(within(tab(name)).getByText(name).props.style);
      if (selected) expect(tab(name)).toBeSelected();
      else expect(tab(name)).not.toBeSelected();
      expect(box.backgroundColor).toBe(selected ? DefaultColors.primaryDarker : undefined);
      expect(title.color).toBe(selected ? DefaultColors.white : DefaultColors.primaryDarker);
      expect(title.fontSize).toBe(18);
    }
  });

  test('an empty cache shows the tab row over empty tabs', async () => {
    await renderApp('/media');
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.queryByTestId('poster-page')).toBeNull();
    expect(screen.queryByRole('button', { name: "Télécharger l'affiche" })).toBeNull();
    await fireEvent.press(tab('Photos'));
    expect(screen.queryByRole('image', { name: 'Photo' })).toBeNull();
    await fireEvent.press(tab('Videos'));
    expect(screen.queryByTestId('video-view')).toBeNull();
  });
});

describe('Affiche', () => {
  test('one poster: its page loads the poster with scripts and inline media, and downloads it', async () => {
    await renderApp('/media', media({ posters: [poster('affiche')] }));
    expect(visiblePosterUrls()).toEqual(['https://congres.test/posters/affiche.html']);
    const page = screen.getByTestId('poster-page');
    expect(page.props.javaScriptEnabled).toBe(true);
    expect(page.props.allowsInlineMediaPlayback).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: "Télécharger l'affiche" }));
    expect(openBrowserAsync).toHaveBeenCalledWith('https://congres.test/posters/affiche.html', {
      showTitle: false,
    });
  });

  test('no posters: no page and no download button', async () => {
    await renderApp('/media', media({ posters: [], photos: [photo('p')] }));
    expect(screen.queryByTestId('poster-page')).toBeNull();
    expect(screen.queryByRole('button', { name: "Télécharger l'affiche" })).toBeNull();
  });

  test('the poster carousel is the screen size less 200, fixed at start', async () => {
    await renderApp('/media', media({ posters: [poster('a')] }));
    expect(StyleSheet.flatten(screen.getByTestId('poster-carousel').props.style)).toMatchObject({
      width: deviceSize.width,
      height: deviceSize.height - 200,
    });
  });

  test('posters that arrive after the screen opened are shown', async () => {
    const { client } = await renderApp('/media');
    expect(visiblePosterUrls()).toEqual([]);
    await act(() => client.setQueryData(queryKeys.media, { posters: [poster('tard')] }));
    // The cache tells its subscribers on a timer (fake under the router), and the carousel lays the
    // new pages out on the next frame.
    await advance(FRAME_MS);
    expect(visiblePosterUrls()).toEqual(['https://congres.test/posters/tard.html']);
  });

  test('three pages left alone for three intervals go round and are back on the first', async () => {
    await renderApp('/media', media({ posters: [poster('un'), poster('deux'), poster('trois')] }));
    const seen = [visiblePosterUrls()];
    for (let step = 0; step < 3; step += 1) {
      await advance(INTERVAL_MS + SLIDE_MS);
      seen.push(visiblePosterUrls());
    }
    expect(seen).toEqual([
      ['https://congres.test/posters/un.html'],
      ['https://congres.test/posters/deux.html'],
      ['https://congres.test/posters/trois.html'],
      ['https://congres.test/posters/un.html'],
    ]);
  });

  test('the carousel waits a whole interval before it moves', async () => {
    await renderApp('/media', media({ posters: [poster('un'), poster('deux')] }));
    await advance(INTERVAL_MS - 100);
    expect(visiblePosterUrls()).toEqual(['https://congres.test/posters/un.html']);
    await advance(100 + SLIDE_MS);
    expect(visiblePosterUrls()).toEqual(['https://congres.test/posters/deux.html']);
  });
});

describe('Photos', () => {
  test('each photo is a framed picture scaled to fit whole, in a carousel less 250 high', async () => {
    await renderApp('/media', media({ photos: [photo('hall')] }));
    await fireEvent.press(tab('Photos'));
    expect(tab('Photos')).toBeSelected();
    const picture = screen.getByRole('image', { name: 'Photo' });
    expect(picture.props.source).toEqual({ uri: 'https://congres.test/photos/hall.png' });
    expect(picture.props.resizeMode).toBe('contain');
    expect(StyleSheet.flatten(screen.getByTestId('photos-carousel').props.style)).toMatchObject({
      width: deviceSize.width,
      height: deviceSize.height - 250,
    });
  });

  test('leaving the tab and coming back starts the carousel again on its first photo', async () => {
    await renderApp('/media', media({ photos: [photo('un'), photo('deux'), photo('trois')] }));
    await fireEvent.press(tab('Photos'));
    await advance(INTERVAL_MS + SLIDE_MS);
    const shown = () => screen.getByRole('image', { name: 'Photo' }).props.source.uri;
    expect(shown()).toBe('https://congres.test/photos/deux.png');
    await fireEvent.press(tab('Affiche'));
    await fireEvent.press(tab('Photos'));
    expect(shown()).toBe('https://congres.test/photos/un.png');
  });

  test('tapping the tab already selected changes nothing', async () => {
    await renderApp('/media', media({ photos: [photo('un'), photo('deux')] }));
    await fireEvent.press(tab('Photos'));
    await advance(INTERVAL_MS + SLIDE_MS);
    await fireEvent.press(tab('Photos'));
    expect(screen.getByRole('image', { name: 'Photo' }).props.source.uri).toBe(
      'https://congres.test/photos/deux.png',
    );
  });
});

describe('Videos', () => {
  test('each video has its title over a player with native controls that does not start', async () => {
    await renderApp('/media', media({ videos: [video(7)] }));
    await fireEvent.press(tab('Videos'));
    expect(screen.getByText('Vidéo 7')).toBeTruthy();
    const player = screen.getByTestId('video-view');
    expect(player.props.nativeControls).toBe(true);
    expect(player.props.contentFit).toBe('contain');
    expect(player.props.player.source).toBe('https://congres.test/videos/7.mp4');
    expect(player.props.player.play).not.toHaveBeenCalled();
  });

  test('videos without an id or an address are left out, and a repeated id keeps its first', async () => {
    await renderApp(
      '/media',
      media({
        videos: [
          video(1),
          { title: 'Sans id', url: 'https://congres.test/videos/x.mp4' },
          { id: 2, title: 'Sans adresse' },
          { id: 1, title: 'Doublon', url: 'https://congres.test/videos/d.mp4' },
        ],
      }),
    );
    await fireEvent.press(tab('Videos'));
    expect(screen.getAllByTestId('video-view')).toHaveLength(1);
    expect(screen.getByText('Vidéo 1')).toBeTruthy();
  });

  test('after scrolling down, another tab and back shows the list from its top', async () => {
    const videos = Array.from({ length: 40 }, (_, i) => video(i + 1));
    await renderApp('/media', media({ videos }));
    await fireEvent.press(tab('Videos'));
    await scrollVideoList(30, videos.length);
    await advance(FRAME_MS);
    expect(screen.getByText('Vidéo 31')).toBeTruthy();

    await fireEvent.press(tab('Photos'));
    expect(screen.queryByText('Vidéo 1')).toBeNull();
    await fireEvent.press(tab('Videos'));
    expect(screen.getByText('Vidéo 1')).toBeTruthy();
    expect(screen.queryByText('Vidéo 31')).toBeNull();
  });
});
