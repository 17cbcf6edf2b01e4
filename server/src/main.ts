// `tsx server/src/main.ts`: runs the server with the settings of the environment until stopped.
import { startServer } from './app';
import { configFromEnv } from './config';

async function main(): Promise<void> {
  let config;
  try {
    config = configFromEnv();
  } catch (error) {
    console.error(`zelvora server: ${(error as Error).message}`);
    process.exit(2);
  }
  const server = await startServer(config);
  server.app.log.info(`listening on ${server.url}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
