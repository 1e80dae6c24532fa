// The first time text is laid out in a font size and weight the page has not
// drawn yet, the browser looks up the fonts for its Chinese characters and
// shapes it from cold caches: on a slow phone some 10 ms per style, which
// landed between an article's answer and its body on screen. A view whose
// code is fetched ahead lays out a sample in its own styles while the
// browser is idle, so its first real draw finds the fonts already chosen.

/** A box off screen, hidden from readers and from the pointer, that nothing measures. */
const OFF_SCREEN =
  'position:fixed;left:-10000px;top:0;width:360px;visibility:hidden;pointer-events:none;contain:layout style paint';

/**
 * Lays out `markup` (the app's own sample, never server text) once in the
 * document's styles and takes it away again. Without a document it does nothing.
 */
export function layOutAhead(markup: string, doc: Document | undefined = globalThis.document): void {
  const body = doc?.body;
  if (!body) return;
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = OFF_SCREEN;
  box.innerHTML = markup;
  body.appendChild(box);
  try {
    // Reading a size lays the box out now, in this idle moment.
    void box.offsetHeight;
  } finally {
    box.remove();
  }
}
