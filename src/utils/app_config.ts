// Configuration values of the app that are not user settings. Each one can be replaced at
// build time through a VITE_ environment variable; the defaults below are the demo values.

import { version } from '../../package.json';

type Env = Record<string, string | undefined>;

// Vite fills `import.meta.env`; under plain Node (scripts, benchmarks) it is absent.
const env: Env = (import.meta as { env?: Env }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

/**
 * The demo merchant's RSA signing key (2048-bit), which signs the demo payment-channel
 * requests. Demo only: it signs for no real merchant account.
 */
const DEFAULT_DEMO_MERCHANT_KEY_MODULUS_HEX = [
  'adbccd50f7d4f7d8f957cd24b2932b0fb4f3c0762cc09db46c6fb6e6cf6827db',
  '10a52618364f25aefe32f3dc8aedf38fee11e907b861efd7d1533cc00eecb94e',
  'cb1a4c109876dac3c9fd0f631641de0dfe9348f0e48a2d879de008d0114dddb2',
  'be1447f492310fe47eac6829194ed2e3bfcbb04439bf164eb5efdb76cb87a624',
  '512d75db375f4240b8e4000ffffcf7012cb98edc6f43109ff16f82f87636294b',
  '8d62e90a6987b414140d771419ac1ed940e14a9a638bb439836f1184867d779b',
  '67bcdb1ea5ec9a8dbc50c649127c91f5bcab02f9dfb6518081c8217b670e6a76',
  '38a3d58b0c8a4c119c0a73734443bf060b0891c22d0f8910a5d3135b18d75781',
].join('');

const DEFAULT_DEMO_MERCHANT_KEY_PRIVATE_EXPONENT_HEX = [
  '3ed08e9d667d6f236b8c6b2bd17b941e1888c4151a8485129c4b30eb894634e2',
  'c2c54e81cbaa18e6f6637c8a23e32fdb4fbb67b8d646f723dd176e9e58c70dea',
  'f4c18c1c93f0ee25396a6f9dc2889e060a6aaa8ee4db709cfd843186ed5f489c',
  '189668047f490017205ea9d7f22fa596bddbc6028962ee6816e67e63cf54cd36',
  'a6dca1aa2d90b30f41dd15c35c1150b4aa9bf5698dbbf2f42a976de298ad089d',
  'cb9e948022818e92e33f34ac4ddd8476b2b135c94a664f11a910cecf911f4ba6',
  'f1efcb065a57c2f4ad7a16f70e035592d80c315a3293bb4e0c366d8ea3bd671d',
  '493aacf04de523ec0653f536269fe68af5ba45fb24108fe20a10bf063431597',
].join('');

/**
 * The marketplace server the app talks to when it is not opened from a web address (a page
 * opened from a file, say). A web page served by our server uses the page's own origin.
 */
const DEFAULT_API_BASE = 'https://api.marlek.example';

export interface AppConfig {
  /** The app's version: the one of package.json, so every text that names it agrees. */
  readonly version: string;
  /** The build number shown beside the version; set by the build, 1 unless it sets one. */
  readonly build: string;
  /** Server origin set by the build; when set it wins over the page's own origin. Empty unless set. */
  readonly buildApiBase: string;
  /** Server origin used when the app is not opened from an http or https address. */
  readonly defaultApiBase: string;
  /** Modulus of the demo merchant signing key, hexadecimal. */
  readonly demoMerchantKeyModulusHex: string;
  /** Private exponent of the demo merchant signing key, hexadecimal. */
  readonly demoMerchantKeyPrivateExponentHex: string;
}

export const appConfig: AppConfig = Object.freeze({
  version,
  build: setting('VITE_APP_BUILD', '1'),
  buildApiBase: setting('VITE_API_BASE', ''),
  defaultApiBase: setting('VITE_DEFAULT_API_BASE', DEFAULT_API_BASE),
  demoMerchantKeyModulusHex: setting('VITE_DEMO_MERCHANT_KEY_N', DEFAULT_DEMO_MERCHANT_KEY_MODULUS_HEX),
  demoMerchantKeyPrivateExponentHex: setting(
    'VITE_DEMO_MERCHANT_KEY_D',
    DEFAULT_DEMO_MERCHANT_KEY_PRIVATE_EXPONENT_HEX,
  ),
});
