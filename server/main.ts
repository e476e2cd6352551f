import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DataFolderBusyError } from './db/database';
import { startMarketServer } from './http/http_server';

const here = path.dirname(fileURLToPath(import.meta.url));
const host = process.env.MARLEK_HOST ?? '127.0.0.1';
const port = Number(process.env.MARLEK_PORT ?? process.env.PORT ?? 8787);
const dataDir = path.resolve(process.env.MARLEK_DATA_DIR || path.join(here, '..', 'data'));

try {
  const running = await startMarketServer({
    host,
    port,
    staticRoot: path.resolve(here, '..', 'dist'),
    demoPassword: process.env.MARLEK_DEMO_PASSWORD,
    dataDir,
  });
  console.log(`Marlek商家 is running: open ${running.origin}/ (data in ${dataDir})`);
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (err) {
  if (err instanceof DataFolderBusyError) {
    console.error(`${err.message}; stop it first or set MARLEK_DATA_DIR to another folder`);
    process.exit(1);
  }
  throw err;
}
