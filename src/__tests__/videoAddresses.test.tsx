import { fireEvent, screen } from 'expo-router/testing-library';

import { renderApp } from '@/test-utils/renderApp';

// Video addresses come from the back-end like every link: only an absolute http(s) address may
// reach a player, which would otherwise play inline data, a local file or a path of the app's own.
const ADDRESSES: [string, string | null][] = [
  ['https://congres.test/videos/1.mp4', 'https://congres.test/videos/1.mp4'],
  [' HTTP://congres.test/videos/2.mp4\n', 'http://congres.test/videos/2.mp4'],
  ['data:video/mp4;base64,AAAAIGZ0eXBpc29t', null],
  ['file:///sdcard/DCIM/talk.mp4', null],
  ['blob:https://congres.test/7c1f2a9e-0d3b-4c55-9f7e-2b8d5e6a1c00', null],
  ['/files/talk.mp4', null],
  ['videos/talk.mp4', null],
  ['//congres.test/videos/3.mp4', null],
  ['javascript:alert(1)', null],
  ['content://media/external/video/12', null],
];

const day = { id: 1, day_text: 'Jeudi' };

describe('a video address reaches the player only when it is a web address', () => {
  test.each(ADDRESSES)('media library: %j -> %j', async (url, played) => {
    await renderApp('/media', {
      entries: { media: { photos: [], posters: [], videos: [{ id: 1, title: 'Ouverture', url }] } },
    });
    await fireEvent.press(screen.getAllByRole('tab', { name: 'Videos' })[0]!);
    // The row stays, under its title, with an empty player where the address cannot be played.
    expect(screen.getByText('Ouverture')).toBeTruthy();
    expect(screen.getByTestId('video-view').props.player.source).toBe(played);
  });

  test.each(ADDRESSES)('replay: %j -> %j', async (media, played) => {
    const entry = { media, media_type: null, image_replay_mobile: 'https://congres.test/b.png' };
    await renderApp('/replay', {
      entries: {
        replay: {
          event_id: 3,
          program: {
            event_days: [day],
            sessions: [{ id: 4, title: 'Lupus', day, speakers: [entry] }],
          },
        },
      },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Voir le replay Lupus' }));
    expect(screen.getByTestId('video-view').props.player.source).toBe(played);
  });
});
