// The update service: asks whether a newer build of the app exists. On the web
// a new build is whatever the site serves next, so applying it is a reload.
import { settings } from '../config/settings';
import { isOk } from './api/request';
import type { HttpClient } from '../platform/types';

export interface Release {
  has_update: boolean;
  version_name: string;
  version_code: number;
  note?: string;
}

export interface UpdateService {
  /** Rejects when the service cannot be reached or refuses. */
  check(appId: string, versionCode: number): Promise<Release>;
  /** Starts using the release found by `check`. */
  apply(release: Release): void;
}

export const UPDATE_TIMEOUT_MS = 60000;

type ReleaseEnvelope = { code?: unknown; msg?: unknown; data?: Partial<Release> | null };

function readRelease(body: string): Release {
  let env: ReleaseEnvelope;
  try {
    env = JSON.parse(body) as ReleaseEnvelope;
  } catch {
    throw new Error('update check: the reply is not JSON');
  }
  if (!isOk(env.code) || typeof env.data !== 'object' || env.data === null) {
    throw new Error(typeof env.msg === 'string' && env.msg ? env.msg : 'update check refused');
  }
  const d = env.data;
  const release: Release = {
    has_update: d.has_update === true || String(d.has_update) === '1' || String(d.has_update) === 'true',
    version_name: String(d.version_name ?? ''),
    version_code: Number(d.version_code ?? 0),
  };
  if (typeof d.note === 'string' && d.note) release.note = d.note;
  return release;
}

export function createUpdateService(
  http: HttpClient,
  opts: { baseUrl?: string; reload?: () => void } = {},
): UpdateService {
  return {
    async check(appId, versionCode) {
      const base = opts.baseUrl ?? settings.updateServiceUrl;
      const query = `appid=${encodeURIComponent(appId)}&version_code=${encodeURIComponent(String(versionCode))}`;
      const res = await http.send({ url: `${base}/check?${query}`, method: 'GET', headers: {}, timeoutMs: UPDATE_TIMEOUT_MS });
      if (res.status < 200 || res.status >= 300) throw new Error(`update check: HTTP ${res.status}`);
      return readRelease(res.body);
    },
    apply() {
      (opts.reload ?? (() => globalThis.location?.reload()))();
    },
  };
}
