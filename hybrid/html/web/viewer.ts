// The PDF viewer page: draws every page of one document, scaled to the
// width of the screen, one canvas under the other.
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { settings } from '../../../config/settings';
import { documentAddress } from './viewerAddress';

GlobalWorkerOptions.workerSrc = workerUrl;

const LOADING = '正在加载文档…';
const FAILED = '文档加载失败，请稍后重试';
const REFUSED = '无法打开该文档';

const pagesBox = document.getElementById('pages') as HTMLElement;
const status = document.getElementById('status') as HTMLElement;

function say(text: string, failed = false): void {
  status.textContent = text;
  status.hidden = text === '';
  status.classList.toggle('failed', failed);
}

async function drawPage(doc: PDFDocumentProxy, n: number, width: number): Promise<void> {
  const page = await doc.getPage(n);
  const base = page.getViewport({ scale: 1 });
  const scale = width / base.width;
  const ratio = window.devicePixelRatio || 1;
  const viewport = page.getViewport({ scale: scale * ratio });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
  canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', `第${n}页`);
  pagesBox.appendChild(canvas);
  await page.render({ canvas, viewport }).promise;
}

async function main(): Promise<void> {
  const address = documentAddress(location.search, location.href, settings.siteUrl);
  if (!address) {
    say(REFUSED, true);
    return;
  }
  say(LOADING);
  try {
    // No script evaluation for fonts: a crafted document must not run code here.
    const doc = await getDocument({ url: address, isEvalSupported: false }).promise;
    const width = pagesBox.clientWidth || window.innerWidth;
    for (let n = 1; n <= doc.numPages; n++) await drawPage(doc, n, width);
    say('');
    document.body.dataset.drawn = String(doc.numPages);
  } catch (err) {
    console.error('pdf viewer:', err);
    pagesBox.replaceChildren();
    say(FAILED, true);
  }
}

void main();
