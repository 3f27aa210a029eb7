/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "node-addons"]}
 */
import { act, render } from '@testing-library/react-native';

import { LiveScreen } from '@/features/live/LiveScreen';
import {
  BroadcastSettingsContext,
  existingBroadcastClient,
  type BroadcastSettings,
} from '@/lib/broadcast';
import {
  clientJoinedLiveChannels,
  eventually,
  startBroadcastTestServer,
  TEST_APP,
  type BroadcastTestServer,
} from '@/test-utils/broadcastServer';

jest.setTimeout(60_000);

let server: BroadcastTestServer;
// The test server's address, known once it runs.
let settings: BroadcastSettings;
let consoleLog: jest.SpyInstance;

beforeAll(async () => {
  server = await startBroadcastTestServer();
  settings = { host: server.host, port: server.broadcastPort, appKey: TEST_APP.key };
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  consoleLog.mockRestore();
  try {
    // Only the test ends the process's client, so the server can stop.
    existingBroadcastClient()?.disconnect();
  } finally {
    await server?.stop();
  }
});

function chatLines(): unknown[] {
  return consoleLog.mock.calls.filter(([label]) => label === 'Chat').map(([, data]) => data);
}

/** Sends a chat message and waits for its log line; earlier events have then arrived too. */
async function sendAndAwait(text: string): Promise<void> {
  await server.trigger('chat-messages', 'SendMessage', { text });
  await eventually(() => chatLines().some((data) => (data as { text?: string }).text === text));
}

function LiveAgainstTestServer() {
  return (
    <BroadcastSettingsContext.Provider value={settings}>
      <LiveScreen />
    </BroadcastSettingsContext.Provider>
  );
}

test('the live screen keeps the process client listening from its first opening on', async () => {
  // Before the first opening no client exists, so an event reaches nobody.
  await server.trigger('chat-messages', 'SendMessage', { text: 'too early' });
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(consoleLog).not.toHaveBeenCalled();

  const first = await render(<LiveAgainstTestServer />);
  // Inside act: the icon font finishes loading meanwhile and redraws the send button.
  await act(() => eventually(clientJoinedLiveChannels));
  await sendAndAwait('pendant');

  await first.unmount();
  await sendAndAwait('après la fermeture');

  // A second opening adds no second listener: each event is still logged once.
  const second = await render(<LiveAgainstTestServer />);
  await act(() => sendAndAwait('deuxième ouverture'));
  await second.unmount();
  await server.trigger('stream-id-updated', 'StreamIdUpdated', { id: 'next' });
  await sendAndAwait('fin');

  expect(consoleLog.mock.calls).toEqual([
    ['Chat', { text: 'pendant' }],
    ['Chat', { text: 'après la fermeture' }],
    ['Chat', { text: 'deuxième ouverture' }],
    ['Stream', { id: 'next' }],
    ['Chat', { text: 'fin' }],
  ]);
});
