import { userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { DeviceEventEmitter, Platform } from 'react-native';

import { BROADCAST_SETTINGS, LIVE_VIDEO_ID } from '@/config';
import { getBroadcastClient, subscribeToCongressChannels } from '@/lib/broadcast';
import { renderApp } from '@/test-utils/renderApp';
import { deviceSize } from '@/theme';

// The protocol side is tested against the real server in src/lib; here only the screen's calls.
jest.mock('@/lib/broadcast', () => ({
  ...jest.requireActual('@/lib/broadcast'),
  getBroadcastClient: jest.fn(),
  subscribeToCongressChannels: jest.fn(),
}));

const subscribe = jest.mocked(subscribeToCongressChannels);
const clientFor = jest.mocked(getBroadcastClient);

const PLAYER_URL = `https://www.youtube.com/embed/${LIVE_VIDEO_ID}?rel=0&autoplay=1&showinfo=0&controls=1&modestbranding=1`;

beforeEach(() => {
  subscribe.mockClear();
  clientFor.mockClear();
});

async function openLive() {
  await renderApp('/live');
  await screen.findByText('Live stream');
}

describe('Live', () => {
  test('shows the live player above four sample comments and the comment row', async () => {
    await openLive();

    const player = screen.getByTestId('web-view');
    expect(player.props.source).toEqual({ uri: PLAYER_URL });
    expect(player.props.javaScriptEnabled).toBe(true);
    expect(player.props.allowsInlineMediaPlayback).toBe(true);
    expect(screen.getByTestId('live-player')).toHaveStyle({ height: deviceSize.height / 3.2 });

    expect(screen.getAllByText('Mr.Tesbor')).toHaveLength(4);
    expect(screen.getAllByText('Lorem upsem lorem upsem')).toHaveLength(4);
    expect(screen.getByPlaceholderText('Ajouter votre commentaire')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Envoyer le commentaire' })).toBeOnTheScreen();
  });

  test('sending a typed comment keeps the text and changes nothing else', async () => {
    await openLive();
    const user = userEvent.setup();
    const field = screen.getByPlaceholderText('Ajouter votre commentaire');

    await user.type(field, 'Très bonne session');
    await user.press(screen.getByRole('button', { name: 'Envoyer le commentaire' }));

    expect(field).toHaveDisplayValue('Très bonne session');
    expect(screen.getAllByText('Mr.Tesbor')).toHaveLength(4);
    expect(screen).toHavePathname('/live');
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  test('joins the broadcast channels on each opening, and not before the first', async () => {
    await renderApp('/auth');
    expect(subscribe).not.toHaveBeenCalled();

    await act(() => router.push('/live'));
    await screen.findByText('Live stream');
    expect(subscribe).toHaveBeenCalledTimes(1);
    // Without settings from the root, the client connects where the build says.
    expect(clientFor.mock.calls).toEqual([[BROADCAST_SETTINGS]]);
    expect(subscribe.mock.calls[0]?.[0]).toBe(console.log);

    await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen).toHavePathname('/auth');
    // Closing the screen leaves the client alone: nothing more is asked of it.
    expect(subscribe).toHaveBeenCalledTimes(1);

    await act(() => router.push('/live'));
    await screen.findByText('Live stream');
    expect(subscribe).toHaveBeenCalledTimes(2);
  });

  // The area is 700 high and the keyboard's top edge lies at 400. On iOS the area pads its bottom,
  // with the 70 offset for the frame's header; elsewhere it shrinks to the space above the keyboard.
  test.each([
    { os: 'android', shown: { height: 400 }, hidden: { height: undefined } },
    { os: 'ios', shown: { paddingBottom: 370 }, hidden: { paddingBottom: 0 } },
  ] as const)(
    'on $os the keyboard resizes the area but keeps the same player',
    async ({ os, shown, hidden }) => {
      jest.replaceProperty(Platform, 'OS', os);
      await openLive();
      const player = screen.getByTestId('web-view');
      const source = player.props.source;

      await act(async () => {
        await fireEvent(screen.getByTestId('live-screen'), 'layout', {
          persist() {},
          nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
        });
      });
      const keyboard = { endCoordinates: { screenX: 0, screenY: 400, width: 390, height: 444 } };
      await act(async () => {
        DeviceEventEmitter.emit(os === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', keyboard);
      });
      expect(screen.getByTestId('live-screen')).toHaveStyle(shown);

      await act(async () => {
        DeviceEventEmitter.emit(os === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', null);
      });
      expect(screen.getByTestId('live-screen')).toHaveStyle(hidden);

      expect(screen.getByTestId('web-view')).toBe(player);
      expect(screen.getByTestId('web-view').props.source).toBe(source);
    },
  );
});
