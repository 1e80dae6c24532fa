// What every endpoint handler is given besides its parameters.
import type { Db } from '../db/database';
import type { Envelope } from '../http/envelope';
import type { Params } from '../http/params';
import type { SmsCodes } from '../sms';
import type { PayPasswordGrants } from './payPasswordGrants';

export interface Services {
  db: Db;
  dataDir: string;
  now(): number;
  log(line: string): void;
  sms: SmsCodes;
  payGrants: PayPasswordGrants;
}

/** Who is calling: the user of the request's session token, or null for a guest. */
export interface Caller {
  userId: number | null;
}

export type Handler = (p: Params, s: Services, caller: Caller) => Envelope | Promise<Envelope>;

export type EndpointTable = Record<string, Handler>;
