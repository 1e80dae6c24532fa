// The server's limits. `npm start` and the end-to-end roads run with these
// defaults; tests that reach a limit start a server with small ones.
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MIB = 1024 * 1024;

export interface ServerLimits {
  /** a session unused this long has ended */
  sessionIdleMs: number;
  /** the most one recharge or one tip order may ask for, in cents */
  rechargeMaxCents: number;
  /**
   * After a phone change: this long no payment password may be set and no
   * balance paid, and the old phone may still take the account back
   */
  phoneChangeHoldMs: number;
  /** a form-encoded body */
  formBytes: number;
  /** one uploaded picture */
  uploadFileBytes: number;
  /** any request body: beyond this nothing more is read and the connection is closed */
  requestBytes: number;
  /** the whole request, headers and body, must have arrived within this time */
  requestTimeoutMs: number;
  /** between two SMS codes for one phone and event (the app counts the same 60 s down) */
  smsIntervalMs: number;
  /** SMS codes for one phone and event one client may ask for within a day */
  smsPerDay: number;
  /** the looser ceiling over all clients: SMS codes for one phone and event within a day */
  smsPerDayCeiling: number;
  /** wrong SMS codes, login passwords or payment passwords in a row from one client before the account cools down for it */
  wrongInARow: number;
  /** the looser ceiling over all clients: this many in a row and the account cools down for everyone */
  accountWrongCeiling: number;
  cooldownMs: number;
  /** the looser cap on one client address, over all accounts: wrong answers and SMS codes per window */
  clientWrongPerWindow: number;
  clientSmsPerWindow: number;
  clientWindowMs: number;
  /** pictures one user may upload within the window, and bytes within a day */
  uploadsPerWindow: number;
  uploadWindowMs: number;
  uploadBytesPerDay: number;
  /** OCR tokens the development token address hands one user within a day */
  ocrTokensPerDay: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  sessionIdleMs: 30 * DAY,
  rechargeMaxCents: 50_000_00,
  phoneChangeHoldMs: DAY,
  formBytes: MIB,
  uploadFileBytes: 10 * MIB,
  requestBytes: 64 * MIB,
  requestTimeoutMs: MINUTE,
  smsIntervalMs: MINUTE,
  smsPerDay: 10,
  smsPerDayCeiling: 30,
  wrongInARow: 5,
  accountWrongCeiling: 30,
  cooldownMs: 15 * MINUTE,
  clientWrongPerWindow: 50,
  clientSmsPerWindow: 30,
  clientWindowMs: HOUR,
  uploadsPerWindow: 60,
  uploadWindowMs: HOUR,
  uploadBytesPerDay: 200 * MIB,
  ocrTokensPerDay: 10,
};

export const TOO_FREQUENT = '操作过于频繁，请稍后再试';
