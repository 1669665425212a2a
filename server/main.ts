/*
 * Builds the app, listens where its settings say, and on SIGINT or SIGTERM closes it before
 * exiting with 0.
 */
import { buildApp } from './app';

const app = await buildApp();
const { port, host, publicOrigin } = app.config;
await app.listen({ port, host });
console.log(`Orvane reference server (${app.config.edition} build) on ${publicOrigin} (listening on ${host}:${port})`);

const stop = () => {
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
