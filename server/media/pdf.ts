// The sample agreement document: pages of Latin text in a standard font.
import { PDFDocument, StandardFonts } from 'pdf-lib';

const A4: [number, number] = [595, 842];
const MARGIN = 56;
const LEADING = 16;

/** Each page's first line is its heading. */
export async function textPdf(pages: string[][]): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (const lines of pages) {
    const page = doc.addPage(A4);
    lines.forEach((line, k) => {
      page.drawText(line, { x: MARGIN, y: A4[1] - MARGIN - 6 - k * LEADING, size: k === 0 ? 18 : 12, font });
    });
  }
  // A fixed date keeps the file the same from one seeding to the next.
  const epoch = new Date(0);
  doc.setCreationDate(epoch);
  doc.setModificationDate(epoch);
  return Buffer.from(await doc.save());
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
