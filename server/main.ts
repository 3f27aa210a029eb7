// The reference congress back-end: `npm run server` (settings in docs/backend-api.md).
import { SettingsError, settingsFromEnv, startServer } from './src';

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const server = await startServer(settings);
  // Tests and scripts read these two lines to find the ports, so their form is fixed.
  console.log(`REST ${server.restUrl}`);
  console.log(`BROADCAST ${server.broadcastUrl}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('could not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `invalid setting: ${error.message}` : error);
  process.exit(1);
});
