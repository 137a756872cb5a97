import { buildApp } from './app';
import { loadConfig } from './config';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config);
  const shutdown = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGTERM', shutdown);
  process.once('SIGINT', shutdown);
  const address = await app.listen({ port: config.port, host: config.host });
  app.log.info(`Tintora is running: open ${address}`);
  console.log(`Tintora is running: open ${address}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
