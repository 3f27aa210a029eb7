import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { focusManager, onlineManager, QueryClient, useQueryClient } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { setUpQueryPlatform } from '../platform';
import { QueryProvider } from '../QueryProvider';

async function clientUnder(client?: QueryClient): Promise<QueryClient> {
  function Wrapper({ children }: { children: ReactNode }) {
    return <QueryProvider client={client}>{children}</QueryProvider>;
  }
  return (await renderHook(() => useQueryClient(), { wrapper: Wrapper })).result.current;
}

test('a given client is used as is, and the app gets one cache for the process', async () => {
  const own = new QueryClient();
  expect(await clientUnder(own)).toBe(own);
  expect(jest.mocked(AppState.addEventListener)).not.toHaveBeenCalled();

  const first = await clientUnder();
  expect(first).not.toBe(own);
  expect(await clientUnder()).toBe(first);
  expect(first.getDefaultOptions().queries?.gcTime).toBe(Infinity);
});

// TanStack subscribes to the platform again whenever the cache gains its first listener, so the
// latest subscription is the live one.
function lastHandler<T>(mock: jest.Mock | jest.MockInstance<unknown, unknown[]>, arg: number): T {
  return mock.mock.calls.at(-1)?.[arg] as T;
}

test('the cache follows the app state and the network', async () => {
  await clientUnder();
  const onAppState = lastHandler<(state: AppStateStatus) => void>(
    jest.mocked(AppState.addEventListener),
    1,
  );
  onAppState('background');
  expect(focusManager.isFocused()).toBe(false);
  onAppState('active');
  expect(focusManager.isFocused()).toBe(true);

  const onNetwork = lastHandler<(state: Pick<NetInfoState, 'isConnected'>) => void>(
    jest.mocked(NetInfo.addEventListener),
    0,
  );
  onNetwork({ isConnected: false });
  expect(onlineManager.isOnline()).toBe(false);
  // Unknown is not offline.
  onNetwork({ isConnected: null });
  expect(onlineManager.isOnline()).toBe(true);
});

test('wiring the platform a second time changes nothing', async () => {
  await clientUnder();
  const focus = jest.spyOn(focusManager, 'setEventListener');
  const online = jest.spyOn(onlineManager, 'setEventListener');
  setUpQueryPlatform();
  expect(focus).not.toHaveBeenCalled();
  expect(online).not.toHaveBeenCalled();
});
