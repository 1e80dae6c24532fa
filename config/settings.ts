// The settings the app was built with. Addresses left empty at build time
// resolve against the address the app is served from, which is how the local
// content server serves it.
import type { BuildSettings } from './settings.config';

const built: BuildSettings = __BUILD_SETTINGS__;

function servedFrom(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' && /^https?:/.test(origin) ? origin : 'http://127.0.0.1:8080';
}

export type Settings = BuildSettings;

export const settings: Settings = {
  ...built,
  get siteUrl() {
    return built.siteUrl || servedFrom();
  },
  get apiBaseUrl() {
    return built.apiBaseUrl || `${this.siteUrl}/api`;
  },
  get ocrBaseUrl() {
    return built.ocrBaseUrl || `${this.siteUrl}/dev/ocr`;
  },
  /** A path names an address on the content site, which hands out the tokens. */
  get ocrTokenUrl() {
    return built.ocrTokenUrl.startsWith('/') ? `${this.siteUrl}${built.ocrTokenUrl}` : built.ocrTokenUrl;
  },
  get updateServiceUrl() {
    return built.updateServiceUrl || `${this.siteUrl}/dev/update`;
  },
};
