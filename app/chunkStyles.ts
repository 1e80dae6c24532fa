// Every fetched chunk's style sheets are linked before its code runs: the
// bundler wraps each `import()` of a chunk that has styles in this loader and
// passes it their addresses (scripts/chunkStyles.ts puts it in place of the
// bundler's own, which carries script preloading as well, and this build
// preloads no scripts). A sheet is linked once; one that failed is linked
// afresh at the next import that needs it. A failure is told to the window
// as the bundler's cancelable `vite:preloadError` and, unless a listener
// cancels it, rejects the import.

type Doc = Pick<Document, 'createElement' | 'getElementsByTagName' | 'head'>;
type Load<T> = () => Promise<T>;

export function createStyleLoader(doc: () => Doc = () => document, events: () => EventTarget = () => window) {
  /** a sheet being linked, or (undefined) one that is in */
  const pending: Record<string, Promise<void> | undefined> = {};
  const failed: Record<string, HTMLLinkElement> = {};

  function linkSheet(href: string): Promise<void> | undefined {
    if (href in pending) return pending[href];
    const d = doc();
    const broken = failed[href];
    if (!broken && [...d.getElementsByTagName('link')].some((l) => l.rel === 'stylesheet' && l.href === href)) return undefined;
    const link = d.createElement('link');
    link.rel = 'stylesheet';
    link.crossOrigin = '';
    link.href = href;
    delete failed[href];
    if (broken?.isConnected) broken.replaceWith(link);
    else d.head.appendChild(link);
    return (pending[href] = new Promise<void>((resolve, reject) => {
      link.addEventListener('load', () => resolve());
      link.addEventListener('error', () => reject(new Error(`Unable to preload CSS for ${href}`)));
    }).then(
      () => {
        pending[href] = undefined;
      },
      (err: unknown) => {
        delete pending[href];
        failed[href] = link;
        throw err;
      },
    ));
  }

  function tell(err: unknown): undefined {
    const event = Object.assign(new Event('vite:preloadError', { cancelable: true }), { payload: err });
    events().dispatchEvent(event);
    if (!event.defaultPrevented) throw err;
    return undefined;
  }

  return function importWithStyles<T>(load: Load<T>, sheets?: readonly string[], base?: string): Promise<T> {
    const linked = (sheets ?? []).map((sheet) => linkSheet(new URL(sheet, base).href)?.then(() => undefined, (err: unknown) => err));
    return Promise.all(linked).then((errors) => {
      for (const err of errors) if (err) tell(err);
      return load().catch(tell) as Promise<T>;
    });
  };
}

export const importWithStyles = createStyleLoader();
