import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { openBrowserAsync } from 'expo-web-browser';
import { ScrollView, StyleSheet } from 'react-native';

import { AT_REST_AFTER_MS } from '@/features/media/components/Videos';
import type { MediaEntry, MediaItem } from '@/models/types';
import { giveListLayout, scrollListTo } from '@/test-utils/listLayout';
import { renderApp, putEntry } from '@/test-utils/renderApp';
import { DefaultColors, deviceSize } from '@/theme';

jest.mock('expo-web-browser');

const poster = (name: string): MediaItem => ({ url: `https://congres.test/posters/${name}.html` });
const photo = (name: string): MediaItem => ({ url: `https://congres.test/photos/${name}.png` });
const video = (id: number): MediaItem => ({
  id,
  title: `Vidéo ${id}`,
  url: `https://congres.test/videos/${id}.mp4`,
});

const media = (entry: MediaEntry) => ({ entries: { media: entry } });

const INTERVAL_MS = 2000;
const FRAME_MS = 16;

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The carousel's scroll view as a phone runs it: where it was asked to scroll it goes, at once or
 * in a slide of SLIDE_MS, and it reports its scrolls and their end as the platform does.
 */
const SLIDE_MS = 300;
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
let offset = 0;

const carousel = () => screen.queryByTestId(/^(poster|photos)-carousel$/);
const pageWidth = () => StyleSheet.flatten(carousel()!.props.style).width as number;
/** The page the scroll view stands on, counted in page widths. */
const standsAt = () => offset / pageWidth();

async function report(event: 'scroll' | 'momentumScrollEnd' | 'scrollBeginDrag' | 'scrollEndDrag') {
  const view = carousel();
  if (view) await fireEvent(view, event, { nativeEvent: { contentOffset: { x: offset, y: 0 } } });
}

const HANDLERS = {
  scroll: 'onScroll',
  momentumScrollEnd: 'onMomentumScrollEnd',
} as const;

/** What the scroll view reports from its own slide: at once, within the act whose timers moved it. */
function reportNow(event: keyof typeof HANDLERS) {
  carousel()?.props[HANDLERS[event]]?.({ nativeEvent: { contentOffset: { x: offset, y: 0 } } });
}

beforeEach(() => {
  offset = 0;
  scrollTo.mockReset().mockImplementation(({ x, animated }: { x: number; animated: boolean }) => {
    if (!animated) {
      offset = x;
      setTimeout(() => reportNow('scroll'), 0);
      return;
    }
    const from = offset;
    setTimeout(() => {
      offset = (from + x) / 2;
      reportNow('scroll');
    }, SLIDE_MS / 2);
    setTimeout(() => {
      offset = x;
      reportNow('scroll');
      reportNow('momentumScrollEnd');
    }, SLIDE_MS);
  });
});

/** A finger's swipe by one page, forward (1) or back (-1), and the page's slide into place. */
async function swipe(direction: 1 | -1) {
  const target = offset + direction * pageWidth();
  await fireEvent(carousel()!, 'scrollBeginDrag', {
    nativeEvent: { contentOffset: { x: offset, y: 0 } },
  });
  offset += direction * pageWidth() * 0.4;
  await report('scroll');
  await report('scrollEndDrag');
  await advance(SLIDE_MS / 2);
  offset = target;
  await report('scroll');
  await report('momentumScrollEnd');
  await advance(FRAME_MS);
}

/** The poster pages a user can see: the carousel hides the others from assistive technology. */
function visiblePosterUrls(): string[] {
  return screen.queryAllByTestId('poster-page').map((page) => page.props.source.uri);
}

const shownPhoto = () => screen.getByRole('image', { name: 'Photo' }).props.source.uri;

const VIDEO_LAYOUT = { width: 390, height: 600, rowHeight: 240 };

/** Scrolls the video list, laid out as a phone would, down to row `row`. */
async function scrollVideoList(row: number) {
  const list = screen.getByTestId('videos-list');
  await scrollListTo(list, VIDEO_LAYOUT.rowHeight * row, VIDEO_LAYOUT);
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
    await act(async () => {
      putEntry(client, 'media', { posters: [poster('tard')] });
    });
    // The cache tells its subscribers on a timer (fake under the router), and the carousel lays the
    // new pages out on the next frame.
    await advance(FRAME_MS);
    expect(visiblePosterUrls()).toEqual(['https://congres.test/posters/tard.html']);
  });

  test('three pages left alone for three intervals go round and are back on the first', async () => {
    await renderApp('/media', media({ posters: [poster('un'), poster('deux'), poster('trois')] }));
    const seen = [visiblePosterUrls()];
    for (let step = 0; step < 3; step += 1) {
      await advance(INTERVAL_MS);
      seen.push(visiblePosterUrls());
    }
    expect(seen).toEqual([
      ['https://congres.test/posters/un.html'],
      ['https://congres.test/posters/deux.html'],
      ['https://congres.test/posters/trois.html'],
      ['https://congres.test/posters/un.html'],
    ]);
    // Once its slide is over it stands on the first page itself, and goes on from there.
    await advance(SLIDE_MS);
    expect(standsAt()).toBe(1);
    await advance(INTERVAL_MS);
    expect(visiblePosterUrls()).toEqual(['https://congres.test/posters/deux.html']);
  });

  test('the carousel turns every interval, and not before', async () => {
    await renderApp('/media', media({ posters: [poster('un'), poster('deux')] }));
    await advance(INTERVAL_MS - 1);
    expect(visiblePosterUrls()).toEqual(['https://congres.test/posters/un.html']);
    await advance(1);
    expect(visiblePosterUrls()).toEqual(['https://congres.test/posters/deux.html']);
    // The next turn comes an interval after this one began, whatever its slide took.
    await advance(INTERVAL_MS - 1);
    expect(visiblePosterUrls()).toEqual(['https://congres.test/posters/deux.html']);
    await advance(1);
    expect(visiblePosterUrls()).toEqual(['https://congres.test/posters/un.html']);
  });

  test('one poster stays where it is, with its button, and cannot be swiped', async () => {
    await renderApp('/media', media({ posters: [poster('seule')] }));
    await advance(3 * INTERVAL_MS);
    expect(visiblePosterUrls()).toEqual(['https://congres.test/posters/seule.html']);
    expect(screen.getByRole('button', { name: "Télécharger l'affiche" })).toBeTruthy();
    expect(carousel()!.props.scrollEnabled).toBe(false);
    expect(scrollTo.mock.calls.filter(([{ animated }]) => animated)).toEqual([]);
  });
});

describe('swiping a carousel', () => {
  const three = media({ posters: [poster('un'), poster('deux'), poster('trois')] });
  const shown = () => visiblePosterUrls().map((url) => url.replace(/^.*\/|\.html$/g, ''));

  test('is one page at a time, from a pager that pages', async () => {
    await renderApp('/media', three);
    expect(carousel()!.props).toMatchObject({
      horizontal: true,
      pagingEnabled: true,
      disableIntervalMomentum: true,
      scrollEnabled: true,
    });
    await swipe(1);
    expect(shown()).toEqual(['deux']);
    await swipe(1);
    expect(shown()).toEqual(['trois']);
    await swipe(-1);
    expect(shown()).toEqual(['deux']);
  });

  test('goes round both ways: back from the first is the last, on from the last is the first', async () => {
    await renderApp('/media', three);
    await advance(FRAME_MS);
    expect(standsAt()).toBe(1);
    await swipe(-1);
    expect(shown()).toEqual(['trois']);
    // Stands on the last page itself, not on its copy before the first.
    expect(standsAt()).toBe(3);
    await swipe(1);
    expect(shown()).toEqual(['un']);
    expect(standsAt()).toBe(1);
    await swipe(1);
    await swipe(1);
    await swipe(1);
    expect(shown()).toEqual(['un']);
    expect(standsAt()).toBe(1);
  });

  test('holds still under the finger, and counts a whole interval again from the swipe', async () => {
    await renderApp('/media', three);
    await advance(INTERVAL_MS / 2);
    await fireEvent(carousel()!, 'scrollBeginDrag', {
      nativeEvent: { contentOffset: { x: offset, y: 0 } },
    });
    await advance(3 * INTERVAL_MS);
    expect(shown()).toEqual(['un']);
    offset += pageWidth();
    await report('scrollEndDrag');
    await report('momentumScrollEnd');
    expect(shown()).toEqual(['deux']);
    await advance(INTERVAL_MS - 1);
    expect(shown()).toEqual(['deux']);
    await advance(1);
    expect(shown()).toEqual(['trois']);
  });

  test('only the page shown is seen by assistive technology; its neighbours are ready', async () => {
    await renderApp('/media', three);
    expect(screen.getAllByTestId('carousel-page')).toHaveLength(1);
    const pages = screen.getAllByTestId('carousel-page', { includeHiddenElements: true });
    // A copy of the last page, the three, a copy of the first.
    expect(pages).toHaveLength(5);
    const built = pages.map(
      (page) =>
        within(page).queryByTestId('poster-page', { includeHiddenElements: true })?.props.source
          .uri ?? null,
    );
    // The page shown, its two neighbours, and the copy of it the carousel may stand on instead.
    expect(built.map((url) => url?.replace(/^.*\/|\.html$/g, '') ?? null)).toEqual([
      'trois',
      'un',
      'deux',
      null,
      'un',
    ]);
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
    await swipe(1);
    expect(shownPhoto()).toBe('https://congres.test/photos/trois.png');
    await fireEvent.press(tab('Affiche'));
    await fireEvent.press(tab('Photos'));
    expect(shownPhoto()).toBe('https://congres.test/photos/un.png');
    await advance(FRAME_MS);
    expect(standsAt()).toBe(1);
    // Its count starts again too: a whole interval before the next photo.
    await advance(INTERVAL_MS - FRAME_MS - 1);
    expect(shownPhoto()).toBe('https://congres.test/photos/un.png');
    await advance(1);
    expect(shownPhoto()).toBe('https://congres.test/photos/deux.png');
  });

  test('tapping the tab already selected changes nothing', async () => {
    await renderApp('/media', media({ photos: [photo('un'), photo('deux')] }));
    await fireEvent.press(tab('Photos'));
    await advance(INTERVAL_MS + SLIDE_MS);
    await fireEvent.press(tab('Photos'));
    expect(shownPhoto()).toBe('https://congres.test/photos/deux.png');
  });
});

describe('Videos', () => {
  // Laid out as on a phone from the first render: unmeasured, the list builds every row.
  beforeEach(() => giveListLayout(VIDEO_LAYOUT));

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

  test('a long list keeps about a screen of players built past the visible ones', async () => {
    // Each player is costly to build: a window of many screens built dozens while scrolling.
    const videos = Array.from({ length: 400 }, (_, i) => video(i + 1));
    await renderApp('/media', media({ videos }));
    await fireEvent.press(tab('Videos'));
    for (let i = 0; i < 5; i += 1) {
      await scrollVideoList(0);
      await act(() => jest.advanceTimersByTimeAsync(500));
    }
    // 2.5 rows a screen: the screen and the little the list builds past it hold about five.
    const built = screen.getAllByTestId('video-view').length;
    expect(built).toBeGreaterThanOrEqual(3);
    expect(built).toBeLessThanOrEqual(12);
  });

  test('rows that come in during a scroll get their player once the list stands still, and keep it', async () => {
    const videos = Array.from({ length: 40 }, (_, i) => video(i + 1));
    await renderApp('/media', media({ videos }));
    await fireEvent.press(tab('Videos'));
    const playerOf = (title: string) =>
      within(screen.getByLabelText(title, { exact: true })).queryByTestId('video-view');
    // At rest from the start: the first rows open with their players.
    expect(playerOf('Vidéo 1')).not.toBeNull();

    await scrollVideoList(30);
    await advance(AT_REST_AFTER_MS - 50);
    // Built while the list moves: the frame and its title, and an empty player box.
    expect(screen.getByText('Vidéo 31')).toBeTruthy();
    expect(playerOf('Vidéo 31')).toBeNull();

    await advance(50);
    expect(playerOf('Vidéo 31')).not.toBeNull();
    // Scrolling on does not take a built player away (a video may be playing in it).
    await scrollVideoList(29);
    expect(playerOf('Vidéo 31')).not.toBeNull();
  });

  test('after scrolling down, another tab and back shows the list from its top', async () => {
    const videos = Array.from({ length: 40 }, (_, i) => video(i + 1));
    await renderApp('/media', media({ videos }));
    await fireEvent.press(tab('Videos'));
    await scrollVideoList(30);
    await advance(FRAME_MS);
    expect(screen.getByText('Vidéo 31')).toBeTruthy();

    await fireEvent.press(tab('Photos'));
    expect(screen.queryByText('Vidéo 1')).toBeNull();
    await fireEvent.press(tab('Videos'));
    expect(screen.getByText('Vidéo 1')).toBeTruthy();
    expect(screen.queryByText('Vidéo 31')).toBeNull();
  });
});
