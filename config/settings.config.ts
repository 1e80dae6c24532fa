// Turns build-time environment variables into the app's settings. Runs in the
// Vite config (Node) and is unit-tested; the app itself only sees the result.

export interface BuildSettings {
  /** Content site address without a trailing "/"; empty: the address the app is served from. */
  siteUrl: string;
  /** Base of the endpoint catalogue; empty: site address + "/api". */
  apiBaseUrl: string;
  /** Per-endpoint address overrides, accessor name → full address. */
  apiPaths: Record<string, string>;
  /** Per-endpoint method overrides, accessor name → "get" | "post". */
  apiMethods: Record<string, 'get' | 'post'>;
  /** ID-card OCR service address; empty: the local content server's stand-in. */
  ocrBaseUrl: string;
  /**
   * Content-server address that hands out OCR tokens (`{ access_token, expires_in }`)
   * to a signed-in user; a path is on the content site. Empty: the app asks the
   * OCR service itself with the two keys below.
   */
  ocrTokenUrl: string;
  /** Direct token requests only; empty whenever `ocrTokenUrl` is set, so they are not bundled. */
  ocrApiKey: string;
  ocrSecretKey: string;
  kfCorpId: string;
  kfUrl: string;
  updateAppId: string;
  /** Update service address; empty: the local content server's stand-in. */
  updateServiceUrl: string;
  businessMobile: string;
  appIntro: string;
  downloadPicture: string;
  splashAdId: string;
  /**
   * Other https origins of the company's content ("https://cdn.example.cn"):
   * pictures and videos may load from them as from the site, and links in
   * members' posts may lead to them. Empty: the site alone.
   */
  contentHosts: string[];
  /**
   * Development build: WeChat Pay and Alipay go through the development
   * payment sheet, confirmed by the local content server's stand-in.
   */
  devPaymentSheet: boolean;
}

type Env = Record<string, string | undefined>;

export const SETTING_NAMES = {
  siteUrl: 'SITE_URL',
  apiBaseUrl: 'API_BASE_URL',
  apiPaths: 'API_PATHS',
  apiMethods: 'API_METHODS',
  ocrBaseUrl: 'OCR_BASE_URL',
  ocrTokenUrl: 'OCR_TOKEN_URL',
  ocrApiKey: 'OCR_API_KEY',
  ocrSecretKey: 'OCR_SECRET_KEY',
  kfCorpId: 'KF_CORP_ID',
  kfUrl: 'KF_URL',
  updateAppId: 'UPDATE_APP_ID',
  updateServiceUrl: 'UPDATE_SERVICE_URL',
  businessMobile: 'BUSINESS_MOBILE',
  appIntro: 'APP_INTRO',
  downloadPicture: 'DOWNLOAD_PICTURE',
  splashAdId: 'SPLASH_AD_ID',
  contentHosts: 'CONTENT_HOSTS',
  devPaymentSheet: 'DEV_MODE',
} as const satisfies Record<keyof BuildSettings, string>;

/**
 * The keys the local content server's OCR stand-in takes unless it is told
 * others; they open nothing else, so a build may carry them without harm.
 */
export const DEV_OCR_KEYS = { apiKey: 'DevStandInApiKey00000000', secretKey: 'DevStandInSecretKey0000000000000' } as const;

/** The local content server's token address (development mode). */
export const DEV_OCR_TOKEN_PATH = '/dev/ocr/token';

// Development values: they match what the local content server's stand-ins accept.
export const DEFAULTS: BuildSettings = {
  siteUrl: '',
  apiBaseUrl: '',
  apiPaths: {},
  apiMethods: {},
  ocrBaseUrl: '',
  ocrTokenUrl: DEV_OCR_TOKEN_PATH,
  ocrApiKey: '',
  ocrSecretKey: '',
  kfCorpId: 'ww0000000000000000',
  kfUrl: 'https://work.weixin.qq.com/kfid/kfc0000000000000000',
  updateAppId: '100000000000000',
  updateServiceUrl: '',
  businessMobile: '13800138000',
  appIntro:
    '青禾谷成立于2016年，注册资本一千万元，是一家集中药材种植、繁育、生产、加工、收购与销售于一体的农业企业，让每个人都能认种一亩属于自己的药材田。',
  downloadPicture: 'download.png',
  splashAdId: '',
  contentHosts: [],
  devPaymentSheet: false,
};

/** "a:b,c:d" → { a: "b", c: "d" } */
function parsePairs(text: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (text ?? '').split(',')) {
    const at = part.indexOf(':');
    if (at <= 0) continue;
    out[part.slice(0, at).trim()] = part.slice(at + 1).trim();
  }
  return out;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function settingsFromEnv(env: Env): BuildSettings {
  const pick = (key: keyof BuildSettings): string | undefined => {
    const v = env[SETTING_NAMES[key]];
    return v === undefined || v === '' ? undefined : v;
  };
  const methods: Record<string, 'get' | 'post'> = {};
  for (const [name, m] of Object.entries(parsePairs(env[SETTING_NAMES.apiMethods]))) {
    const lower = m.toLowerCase();
    if (lower !== 'get' && lower !== 'post') throw new Error(`API_METHODS: ${name} must be get or post, not "${m}"`);
    methods[name] = lower;
  }
  // The app asks the OCR service itself only when it is given both keys and no
  // token address; otherwise the keys stay out of the build altogether.
  const tokenUrl = pick('ocrTokenUrl');
  const apiKey = pick('ocrApiKey');
  const secretKey = pick('ocrSecretKey');
  if (tokenUrl === undefined && (apiKey === undefined) !== (secretKey === undefined)) {
    throw new Error('OCR_API_KEY and OCR_SECRET_KEY go together (or set OCR_TOKEN_URL instead of both)');
  }
  const direct = tokenUrl === undefined && apiKey !== undefined && secretKey !== undefined;
  // API_PATHS values are full addresses and contain ":" themselves, so split at the first ":" only.
  return {
    siteUrl: trimSlash(pick('siteUrl') ?? DEFAULTS.siteUrl),
    apiBaseUrl: trimSlash(pick('apiBaseUrl') ?? DEFAULTS.apiBaseUrl),
    apiPaths: parsePairs(env[SETTING_NAMES.apiPaths]),
    apiMethods: methods,
    ocrBaseUrl: trimSlash(pick('ocrBaseUrl') ?? DEFAULTS.ocrBaseUrl),
    ocrTokenUrl: direct ? '' : trimSlash(tokenUrl ?? DEFAULTS.ocrTokenUrl),
    ocrApiKey: direct ? apiKey : '',
    ocrSecretKey: direct ? secretKey : '',
    kfCorpId: pick('kfCorpId') ?? DEFAULTS.kfCorpId,
    kfUrl: pick('kfUrl') ?? DEFAULTS.kfUrl,
    updateAppId: pick('updateAppId') ?? DEFAULTS.updateAppId,
    updateServiceUrl: trimSlash(pick('updateServiceUrl') ?? DEFAULTS.updateServiceUrl),
    businessMobile: pick('businessMobile') ?? DEFAULTS.businessMobile,
    appIntro: pick('appIntro') ?? DEFAULTS.appIntro,
    downloadPicture: pick('downloadPicture') ?? DEFAULTS.downloadPicture,
    splashAdId: pick('splashAdId') ?? DEFAULTS.splashAdId,
    contentHosts: (env[SETTING_NAMES.contentHosts] ?? '').split(',').map((h) => trimSlash(h.trim())).filter(Boolean),
    // The same switch that mounts the server's stand-ins (`npm start`, the end-to-end tests).
    devPaymentSheet: env[SETTING_NAMES.devPaymentSheet] === '1',
  };
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** A path on the server the app is served from ("/api/userLogout"), which goes wherever the app came from. */
const SITE_PATH = /^\/(?![/\\])/;

/**
 * Phones refuse cleartext traffic, and the sign-in and payment requests carry
 * passwords, so a release build may only name https addresses (or loopback ones
 * for a build that is tried out on the machine that serves it). The
 * customer-service chat link goes out of the app as it is, so it obeys the
 * same rule. A per-endpoint path ("/api/userLogout") goes where the app
 * itself came from.
 */
export function insecureAddresses(s: BuildSettings): string[] {
  const named: Array<[string, string]> = [
    ['SITE_URL', s.siteUrl],
    ['API_BASE_URL', s.apiBaseUrl],
    ['OCR_BASE_URL', s.ocrBaseUrl],
    ['OCR_TOKEN_URL', s.ocrTokenUrl],
    ['UPDATE_SERVICE_URL', s.updateServiceUrl],
    ['KF_URL', s.kfUrl],
    ...Object.entries(s.apiPaths).map(([k, v]): [string, string] => [`API_PATHS ${k}`, v]),
    ...s.contentHosts.map((h): [string, string] => ['CONTENT_HOSTS', h]),
  ];
  const bad: string[] = [];
  for (const [name, value] of named) {
    if (!value) continue;
    if ((name.startsWith('API_PATHS') || name === 'OCR_TOKEN_URL') && SITE_PATH.test(value)) continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      bad.push(`${name}=${value} is not an absolute address`);
      continue;
    }
    if (url.protocol === 'https:') continue;
    if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) continue;
    bad.push(`${name}=${value} must use https`);
  }
  return bad;
}

/**
 * The OCR keys go into the app's code, where anyone who has the app can read
 * them and call the service on the company's account. A build with real keys
 * says so; the development keys only open the local stand-in.
 */
export function shippedSecretWarnings(s: BuildSettings): string[] {
  if (s.ocrApiKey === '' && s.ocrSecretKey === '') return [];
  if (s.ocrApiKey === DEV_OCR_KEYS.apiKey && s.ocrSecretKey === DEV_OCR_KEYS.secretKey) return [];
  return [
    'OCR_API_KEY and OCR_SECRET_KEY are built into the app and readable by anyone who has it; ' +
      'set OCR_TOKEN_URL to a content-server address that hands out the tokens instead (README, Settings), ' +
      'or at least restrict the OCR application to identity-card recognition and rotate the secret key if it leaks.',
  ];
}
