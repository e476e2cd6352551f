/*
 * Runs the server as a process: settings come from environment variables, the built app from the
 * dist folder beside this one. It stops on SIGINT or SIGTERM after closing the server, and a
 * failed start ends with exit code 1.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DataFolderBusyError, DataFolderError } from './db/database';
import { startMarketServer } from './http/http_server';

const here = path.dirname(fileURLToPath(import.meta.url));
const host = process.env.MARLEK_HOST ?? '127.0.0.1';
/**
 * The first variable that is set wins, even when it is empty; an empty one becomes 0, which means
 * any free port.
 */
const port = Number(process.env.MARLEK_PORT ?? process.env.PORT ?? 8787);
// The default folder is made on the first start; a folder the operator names must be there, so
// that a mistyped path does not start an empty market.
const megabytes = (name: string): number | undefined => {
  // Gives bytes, so "1.5" becomes 1572864. Unset, empty, non-numeric, zero and negative values
  // give undefined.
  const value = Number(process.env[name]);
  return process.env[name] && Number.isFinite(value) && value > 0 ? Math.floor(value * 1024 * 1024) : undefined;
};
/**
 * Limits left undefined are not put into `limits` at all, because an explicit undefined would
 * overwrite the default when the two are merged.
 */
const uploadQuotaBytes = megabytes('MARLEK_UPLOAD_QUOTA_MB');
const uploadTotalBytes = megabytes('MARLEK_UPLOAD_TOTAL_MB');
const maxVideoBytes = megabytes('MARLEK_MAX_VIDEO_MB');
const liveFramesBytes = megabytes('MARLEK_LIVE_FRAMES_MB');
const videoQuotaBytes = megabytes('MARLEK_VIDEO_QUOTA_MB');
const videoTotalBytes = megabytes('MARLEK_VIDEO_TOTAL_MB');
const named = Boolean(process.env.MARLEK_DATA_DIR);
/**
 * A relative path is taken from the working directory; an empty variable counts as unset, as it
 * does for `named`.
 */
const dataDir = path.resolve(process.env.MARLEK_DATA_DIR || path.join(here, '..', 'data'));

try {
  const running = await startMarketServer({
    host,
    port,
    staticRoot: path.resolve(here, '..', 'dist'),
    demoPassword: process.env.MARLEK_DEMO_PASSWORD,
    dataDir,
    createDataDir: !named,
    limits: {
      ...(uploadQuotaBytes ? { uploadQuotaBytes } : {}),
      ...(uploadTotalBytes ? { uploadTotalBytes } : {}),
      ...(maxVideoBytes ? { maxVideoBytes } : {}),
      ...(liveFramesBytes ? { liveFramesBytes } : {}),
      ...(videoQuotaBytes ? { videoQuotaBytes } : {}),
      ...(videoTotalBytes ? { videoTotalBytes } : {}),
    },
  });
  console.log(`Marlek商家 is running: open ${running.origin}/ (data in ${dataDir})`);
  const stop = () => {
    // Exits only after `close` has settled, so the database is closed first.
    void running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (err) {
  // One line the operator can act on, never a stack trace.
  if (err instanceof DataFolderBusyError) {
    console.error(`${err.message}; stop it first or set MARLEK_DATA_DIR to another folder`);
  } else if (err instanceof DataFolderError) {
    console.error(`Marlek商家 cannot start: ${err.message}`);
  } else {
    // System errors carry a string code such as EADDRINUSE, which is added in brackets after the
    // message.
    const code = (err as { code?: unknown } | null)?.code;
    console.error(
      `Marlek商家 cannot start: ${err instanceof Error ? err.message : String(err)}${typeof code === 'string' ? ` (${code})` : ''}`,
    );
  }
  process.exit(1);
}
