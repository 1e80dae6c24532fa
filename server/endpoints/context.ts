// What every endpoint handler is given besides its parameters.
import type { Db } from '../db/database';
import type { Envelope } from '../http/envelope';
import type { Params } from '../http/params';
import type { ServerLimits } from '../limits';
import type { SmsCodes } from '../sms';
import type { Throttle } from '../throttle';
import type { UploadQuota } from '../uploadQuota';
import type { PayPasswordGrants } from './payPasswordGrants';

export interface Services {
  db: Db;
  dataDir: string;
  now(): number;
  log(line: string): void;
  sms: SmsCodes;
  payGrants: PayPasswordGrants;
  limits: ServerLimits;
  throttle: Throttle;
  uploads: UploadQuota;
  /** the development stand-ins are mounted (see StartOptions.devMode) */
  devMode: boolean;
}

/** Who is calling. */
export interface Caller {
  /** the user of the request's live session, or null for a guest */
  userId: number | null;
  /** the bearer token the request carried, live or not */
  token: string | null;
  /** the client's address, for the limits that count per client */
  client: string;
}

export type Handler = (p: Params, s: Services, caller: Caller) => Envelope | Promise<Envelope>;

export type EndpointTable = Record<string, Handler>;
