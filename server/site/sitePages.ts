import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Services } from '../endpoints/context';

export function sitePage(_req: IncomingMessage, _res: ServerResponse, _path: string, _s: Services): boolean {
  return false;
}
