// The reply of every endpoint: code 1 is success; msg is shown to the user as it is.
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export function ok(data: unknown = null, msg = ''): Envelope {
  return { code: 1, msg, data };
}

export function refuse(msg: string, code = 0): Envelope {
  return { code, msg, data: null };
}

/** A paged list: null instead of an empty page, so the app knows the list has ended. */
export function rows(list: unknown[]): Envelope {
  return ok(list.length ? list : null);
}

export const PAGE_SIZE = 10;

export function pageWindow(page: number): { limit: number; offset: number } {
  return { limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE };
}
