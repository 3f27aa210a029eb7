// Triggers one broadcast event by hand, through the broadcast port's HTTP API as the congress
// back-end would:  npm run broadcast -- chat-messages SendMessage '{"text":"Bonjour"}'
// It reads the same settings as the server (HOST, BROADCAST_PORT, BROADCAST_APP_ID,
// BROADCAST_APP_KEY, BROADCAST_APP_SECRET), so with none set it talks to `npm run server`.
import PusherServer from 'pusher';

import { reachableHost, urlHost } from '../src/http';
import { SettingsError, settingsFromEnv } from '../src/settings';

const USAGE = `usage: npm run broadcast -- <channel> <event> '<JSON data>'
  e.g. npm run broadcast -- chat-messages SendMessage '{"text":"Bonjour"}'`;

// A server that accepts the connection but never answers must not leave the command hanging.
const REQUEST_TIMEOUT_MS = 5000;

class UsageError extends Error {}

type Request = { channel: string; event: string; data: string };

function readArguments(args: readonly string[]): Request {
  if (args.length === 1 && (args[0] === '--help' || args[0] === '-h')) {
    console.log(USAGE);
    process.exit(0);
  }
  const [channel, event, data] = args;
  if (args.length !== 3 || !channel || !event || data === undefined) {
    throw new UsageError(`expected 3 arguments, got ${args.length}`);
  }
  try {
    JSON.parse(data);
  } catch (error) {
    throw new UsageError(
      `the data is not valid JSON (${error instanceof Error ? error.message : String(error)}): ${data}`,
    );
  }
  return { channel, event, data };
}

/** What the library reports about a failed request, as one line a person can act on. */
function describeFailure(error: unknown, target: string): string {
  if (!(error instanceof Error)) return String(error);
  const {
    status,
    body,
    error: cause,
  } = error as Error & {
    status?: number;
    body?: string;
    error?: Error & { code?: string; type?: string };
  };
  if (status !== undefined) return `the server refused the event: ${status} ${body ?? ''}`.trim();
  if (cause) {
    const reason = cause.code ?? (cause.type === 'aborted' ? 'no answer in time' : cause.message);
    return `cannot reach the broadcast server at ${target} (${reason}); is "npm run server" running there?`;
  }
  return error.message;
}

async function main(): Promise<void> {
  const request = readArguments(process.argv.slice(2));
  const settings = settingsFromEnv(process.env);
  const host = urlHost(reachableHost(settings.host));
  const target = `http://${host}:${settings.broadcastPort}`;
  const publisher = new PusherServer({
    appId: settings.appId,
    key: settings.appKey,
    secret: settings.appSecret,
    host,
    port: String(settings.broadcastPort),
    useTLS: false,
    timeout: REQUEST_TIMEOUT_MS,
  });

  let subscribers: number;
  try {
    // Asked first, so the line below says how many clients were there to receive the event.
    const info = await publisher.get({ path: `/channels/${encodeURIComponent(request.channel)}` });
    subscribers = ((await info.json()) as { subscription_count?: number }).subscription_count ?? 0;
    // The data goes as written: a text is sent as it is, which keeps the caller's JSON exactly.
    await publisher.trigger(request.channel, request.event, request.data);
  } catch (error) {
    console.error(`broadcast: ${describeFailure(error, target)}`);
    process.exit(1);
  }
  console.log(
    `sent ${request.event} on ${request.channel} through ${target} (app ${settings.appId}) ` +
      `to ${subscribers} subscriber${subscribers === 1 ? '' : 's'}: ${request.data}`,
  );
}

main().catch((error: unknown) => {
  if (error instanceof UsageError || error instanceof SettingsError) {
    console.error(`broadcast: ${error.message}\n${USAGE}`);
    process.exit(2);
  }
  console.error('broadcast:', error);
  process.exit(1);
});
