export const APP_NAME = '青禾谷';
export const APP_VERSION = { name: '1.5.8', code: 158 } as const;
/** Network time-outs in ms (request, socket connection, upload, download). */
export const NETWORK_TIMEOUT_MS = 60000;
