// Copying for browsers without the async clipboard (or outside a secure page):
// the old way, through a selected text area that nobody sees.

export type CopyDocument = Pick<Document, 'createElement' | 'body' | 'execCommand'>;

/** Answers whether the browser took the text. */
export function copyThroughTextArea(doc: CopyDocument, text: string): boolean {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  area.select();
  const copied = doc.execCommand('copy');
  area.remove();
  return copied;
}
