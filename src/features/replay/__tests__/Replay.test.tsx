import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { renderApp, putEntry, type EntryName } from '@/test-utils/renderApp';
import { restorePhoneWindow, setWindowWidth } from '@/test-utils/windowSize';

const thursday = { id: 1, day_text: 'Jeudi' };
const friday = { id: 2, day_text: 'Vendredi' };
const banner = (name: string) => `https://congress.example/files/${name}.png`;

const youtubeTalk = {
  media: 'dQw4w9WgXcQ',
  media_type: 'youtube',
  image_replay_mobile: banner('yt'),
};
const otherYoutubeTalk = {
  media: 'M7lc1UVf-VE',
  media_type: 'youtube',
  image_replay_mobile: banner('yt2'),
};
const capitalYoutube = {
  media: 'https://congress.example/files/talk.mp4',
  media_type: 'YouTube',
  image_replay_mobile: banner('caps'),
};
const fileTalk = {
  media: 'https://congress.example/files/other.mp4',
  media_type: null,
  image_replay_mobile: banner('file'),
};
const noBanner = { media: 'abc', media_type: 'youtube', image_replay_mobile: '' };
const photo = (n: number) => ({ url: `https://congress.example/files/photo-${n}.jpg` });

const sessions = [
  {
    id: 21,
    title: 'Ouverture',
    day: thursday,
    speakers: [youtubeTalk, capitalYoutube],
    session_photos: [photo(1)],
  },
  { id: 22, title: 'Sans rien', day: thursday, speakers: [], session_photos: [] },
  {
    id: 23,
    title: 'Sans bannières',
    day: thursday,
    speakers: [noBanner, { media: 'x' }],
    session_photos: [photo(2)],
  },
  { id: 31, title: 'Cardiologie', day: friday, speakers: [fileTalk, otherYoutubeTalk] },
];
const replay = { event_id: 3, program: { event_days: [thursday, friday], sessions } };

function chip(label: string) {
  return screen.getByRole('tab', { name: label });
}

/** The session's banners, in list order, found by the names a screen reader gives them. */
function bannerOf(sessionTitle: string) {
  const name = new RegExp(`^Voir le replay ${sessionTitle}(, intervention \\d+ sur \\d+)?$`);
  return screen.getAllByRole('button', { name });
}

const namesOf = (role: 'button', name: RegExp) =>
  screen.getAllByRole(role, { name }).map((control) => control.props.accessibilityLabel);

/** The rows on screen, top to bottom, as "title:…", "banner" and "photos". */
function rows() {
  return screen
    .getAllByText(/.+/)
    .map((node) => node.props.children)
    .filter((text): text is string => typeof text === 'string')
    .filter((text) => !['Replay', 'Jeudi', 'Vendredi'].includes(text));
}

describe('day selection', () => {
  test('opened with the replay cached: the first day is marked and only its sessions are listed', async () => {
    await renderApp('/replay', { entries: { replay } });
    expect(screen.getByText('Replay')).toBeVisible();
    expect(chip('Jeudi')).toBeSelected();
    expect(screen.getByText('Ouverture')).toBeVisible();
    expect(screen.queryByText('Cardiologie')).toBeNull();
  });

  test('opened before the replay arrives: then every session is listed and no chip is marked', async () => {
    const { client } = await renderApp('/replay');
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await arrive(client, 'replay', replay);
    expect(chip('Jeudi')).not.toBeSelected();
    expect(chip('Vendredi')).not.toBeSelected();
    expect(screen.getByText('Ouverture')).toBeVisible();
    expect(screen.getByText('Cardiologie')).toBeVisible();
  });
});

describe('rows', () => {
  test('each session: its title, a banner per entry with a picture, then photos when it has any', async () => {
    await renderApp('/replay', { entries: { replay } });
    expect(bannerOf('Ouverture')).toHaveLength(2);
    expect(screen.queryAllByRole('button', { name: /^Voir le replay Sans rien/ })).toHaveLength(0);
    expect(
      screen.queryAllByRole('button', { name: /^Voir le replay Sans bannières/ }),
    ).toHaveLength(0);
    expect(rows()).toEqual([
      'Ouverture',
      'Photos de session',
      'Sans rien',
      'Sans bannières',
      'Photos de session',
    ]);
    expect(namesOf('button', /^Photos de session/)).toEqual([
      'Photos de session Ouverture',
      'Photos de session Sans bannières',
    ]);
  });

  test.each([
    {
      about: 'two banners of one session: by session, then by talk among those shown',
      speakers: [youtubeTalk, noBanner, fileTalk],
      names: [
        'Voir le replay Lupus, intervention 1 sur 2',
        'Voir le replay Lupus, intervention 2 sur 2',
      ],
    },
    {
      about: 'a lone banner: by its session alone',
      speakers: [noBanner, fileTalk],
      names: ['Voir le replay Lupus'],
    },
  ])('banner names, $about', async ({ speakers, names }) => {
    const day = { id: 1, day_text: 'Jeudi' };
    await renderApp('/replay', {
      entries: {
        replay: {
          program: { event_days: [day], sessions: [{ id: 4, title: 'Lupus', day, speakers }] },
        },
      },
    });
    expect(namesOf('button', /^Voir le replay/)).toEqual(names);
  });

  test('the photos button opens /replay/photos/ and the session id', async () => {
    await renderApp('/replay', { entries: { replay } });
    await fireEvent.press(screen.getByRole('button', { name: 'Photos de session Sans bannières' }));
    expect(screen).toHavePathname('/replay/photos/23');
  });
});

test.each([
  { width: 390, style: { width: '90%', height: 70 }, resizeMode: 'stretch' },
  { width: 1280, style: { width: '90%', aspectRatio: 5 }, resizeMode: 'contain' },
])('a window $width wide draws the banners $resizeMode', async ({ width, style, resizeMode }) => {
  await setWindowWidth(width);
  await renderApp('/replay', { entries: { replay } });
  const pictures = screen.getAllByTestId('replay-banner-picture');
  expect(pictures).toHaveLength(2);
  for (const picture of pictures) {
    expect(StyleSheet.flatten(picture.props.style)).toEqual(style);
    expect(picture.props.resizeMode).toBe(resizeMode);
  }
  await restorePhoneWindow();
});

describe('the player', () => {
  test('absent until a banner is tapped; "youtube" plays in the embedded player', async () => {
    await renderApp('/replay', { entries: { replay } });
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.queryByTestId('video-view')).toBeNull();

    await fireEvent.press(bannerOf('Ouverture')[0]!);
    const web = screen.getByTestId('web-view');
    expect(web.props.source).toEqual({
      uri: 'https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0&autoplay=1&showinfo=0&controls=1&modestbranding=1',
    });
    expect(web.props.javaScriptEnabled).toBe(true);
    expect(web.props.allowsInlineMediaPlayback).toBe(true);
    // The strip over the player's top takes the taps itself instead of letting them through.
    const shield = screen.getByTestId('replay-youtube-shield');
    expect(shield.props.pointerEvents).toBeUndefined();
    expect(shield).toHaveStyle({ position: 'absolute', top: 0, height: '21%' });
  });

  test('"YouTube" in capitals is not YouTube: the native player plays media, without starting by itself', async () => {
    await renderApp('/replay', { entries: { replay } });
    await fireEvent.press(bannerOf('Ouverture')[1]!);
    expect(screen.queryByTestId('web-view')).toBeNull();
    const video = screen.getByTestId('video-view');
    expect(video.props.player.source).toBe('https://congress.example/files/talk.mp4');
    expect(video.props.player.play).not.toHaveBeenCalled();
    expect(video.props.nativeControls).toBe(true);
    expect(video.props.contentFit).toBe('contain');
  });

  test('another banner replaces the player, and a day change leaves it in place', async () => {
    await renderApp('/replay', { entries: { replay } });
    await fireEvent.press(bannerOf('Ouverture')[0]!);
    expect(screen.getByTestId('web-view')).toBeVisible();

    await fireEvent.press(bannerOf('Ouverture')[1]!);
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByTestId('video-view').props.player.source).toBe(capitalYoutube.media);

    await fireEvent.press(chip('Vendredi'));
    expect(screen.queryByText('Ouverture')).toBeNull();
    expect(screen.getByTestId('video-view').props.player.source).toBe(capitalYoutube.media);

    await fireEvent.press(bannerOf('Cardiologie')[0]!);
    expect(screen.getByTestId('video-view').props.player.source).toBe(fileTalk.media);

    await fireEvent.press(bannerOf('Cardiologie')[1]!);
    expect(screen.getByTestId('web-view').props.source.uri).toContain('/embed/M7lc1UVf-VE?');
    await fireEvent.press(chip('Jeudi'));
    await fireEvent.press(bannerOf('Ouverture')[0]!);
    expect(screen.getByTestId('web-view').props.source.uri).toContain('/embed/dQw4w9WgXcQ?');
  });

  test('a video id cannot reach outside the embed path', async () => {
    const sneaky = {
      media: '../../evil?x=1',
      media_type: 'youtube',
      image_replay_mobile: banner('s'),
    };
    await renderApp('/replay', {
      entries: {
        replay: {
          program: {
            event_days: [],
            sessions: [{ id: 1, title: 'S', day: thursday, speakers: [sneaky] }],
          },
        },
      },
    });
    await fireEvent.press(bannerOf('S')[0]!);
    const { uri } = screen.getByTestId('web-view').props.source as { uri: string };
    expect(new URL(uri).pathname).toBe('/embed/..%2F..%2Fevil%3Fx%3D1');
  });
});

/** Puts data in the cache as a finished fetch would; the cache tells its screens on a timer tick. */
async function arrive(client: QueryClient, name: EntryName, data: unknown) {
  await act(() => {
    putEntry(client, name, data);
    jest.runOnlyPendingTimers();
  });
}
