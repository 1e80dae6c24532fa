// The names the server answers to. A browser sends the name it looked up as
// Host, so a page of another site that had its name point at this machine
// (DNS rebinding) is told apart by it: only loopback names, the configured
// host and, when listening on every interface, this machine's own addresses
// are answered.
import { networkInterfaces } from 'node:os';

const LOOPBACK_NAME = /^(localhost|127(\.\d{1,3}){3}|::1)$/;
const ANY_INTERFACE = new Set(['0.0.0.0', '::', '']);

/** The host name of a Host header without its port and IPv6 brackets, in lower case; null when malformed. */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const text = header.trim().toLowerCase();
  const m = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/.exec(text) ?? /^([a-z0-9.-]+)(?::\d{1,5})?$/.exec(text);
  return m ? m[1] : null;
}

/** Names besides the loopback ones that this server answers to when it listens on `host`. */
export function allowedHosts(host: string): Set<string> {
  const names = new Set<string>();
  const own = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (!ANY_INTERFACE.has(own)) {
    names.add(own);
    return names;
  }
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) names.add(entry.address.toLowerCase());
  }
  return names;
}

export function hostAllowed(header: string | undefined, allowed: ReadonlySet<string>): boolean {
  const name = hostName(header);
  return name !== null && (LOOPBACK_NAME.test(name) || allowed.has(name));
}

/**
 * The pages that may read this server's answers: the app as this server
 * serves it (a name it answers to, on its own port) and the origins it was
 * told of (a development copy served elsewhere). Any other port of this
 * machine is another site to the browser, whatever runs there.
 */
export function appOrigins(allowed: ReadonlySet<string>, port: () => number, named: readonly string[] = []): (origin: string) => boolean {
  const extra = new Set(named.map((o) => o.trim().replace(/\/+$/, '').toLowerCase()).filter(Boolean));
  return (origin) => {
    if (extra.has(origin.toLowerCase())) return true;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      // "null": a sandboxed frame, a file, a redirect across sites
      return false;
    }
    return url.protocol === 'http:' && url.origin === origin.toLowerCase() && (url.port || '80') === String(port()) && hostAllowed(url.host, allowed);
  };
}

/**
 * Whether a request may come from the page that sent it. A browser names the
 * page's origin in `Origin` on every POST it sends to another site, form
 * posts included, which no Host check stops: a page anywhere can post to
 * 127.0.0.1. A request without one comes from a tool (curl, a test, a
 * script), not from a page.
 */
export function originAllowed(origin: string | undefined, isAppOrigin: (origin: string) => boolean): boolean {
  return origin === undefined || isAppOrigin(origin);
}
