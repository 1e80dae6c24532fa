// A plain one-font PDF with lines of Latin text, for the sample agreement document.

function escapePdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
}

export function textPdf(pages: string[][]): Buffer {
  const objects: string[] = [];
  const pageIds: number[] = [];
  // 1 catalog, 2 page tree, 3 font; then per page its page object and content stream.
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  pages.forEach((lines, i) => {
    const pageId = 4 + i * 2;
    const contentId = pageId + 1;
    pageIds.push(pageId);
    const body = ['BT', '/F1 12 Tf', '16 TL', '56 780 Td',
      ...lines.flatMap((line, k) => [k === 0 ? '/F1 18 Tf' : '/F1 12 Tf', `(${escapePdfText(line)}) Tj`, 'T*']),
      'ET'].join('\n');
    objects[pageId] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${contentId} 0 R >>`;
    objects[contentId] = `<< /Length ${Buffer.byteLength(body, 'latin1')} >>\nstream\n${body}\nendstream`;
  });
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export const AGREEMENT_LINES = [
  [
    'Qinghegu Herb Plot Adoption Agreement',
    '',
    'Sample document of the local development server.',
    '',
    '1. The adopter adopts the number of mu of the herb field chosen in the app.',
    '2. The plantation grows and tends the herbs on the adopter\'s behalf.',
    '3. The harvest is reported to the adopter and sent or sold as agreed.',
    '4. An adoption takes effect once its order has been paid.',
    '5. The adopter must have passed the real-name verification.',
  ],
  [
    'Terms of harvest',
    '',
    'Harvest times depend on the herb: one to four years after planting.',
    'Weather damage beyond the plantation\'s control is shared as agreed.',
    '',
    'Signed in the app by the adopter when the order is placed.',
  ],
];
