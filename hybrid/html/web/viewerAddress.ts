// Which document the viewer may open. The app hands it `file` as a URI
// component; anything that is not a web address of this site or of the
// configured content site is refused, so the viewer can never be turned
// into a reader of arbitrary addresses by a crafted link.

/** The raw `file` parameter of a query ("?file=...&..."), decoded once; null when absent or malformed. */
export function fileParameter(search: string): string | null {
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq) !== 'file') continue;
    try {
      return decodeURIComponent(part.slice(eq + 1));
    } catch {
      return null;
    }
  }
  return null;
}

function originOf(address: string, base?: string): string | null {
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The absolute address of the document to draw, or null when it may not be
 * opened. `here` is the viewer's own address, `site` the content site.
 */
export function documentAddress(search: string, here: string, site: string): string | null {
  const file = fileParameter(search);
  if (!file) return null;
  let url: URL;
  try {
    url = new URL(file, here);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const allowed = [originOf(here), originOf(site)].filter((o): o is string => o !== null);
  return allowed.includes(url.origin) ? url.href : null;
}
