import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startMarketServer } from './http_server';

const here = path.dirname(fileURLToPath(import.meta.url));
const host = process.env.MARLEK_HOST ?? '127.0.0.1';
const port = Number(process.env.MARLEK_PORT ?? process.env.PORT ?? 8787);

const running = await startMarketServer({
  host,
  port,
  staticRoot: path.resolve(here, '..', 'dist'),
  demoPassword: process.env.MARLEK_DEMO_PASSWORD,
});
console.log(`Marlek商家 is running: open ${running.origin}/`);
