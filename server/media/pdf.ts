// The sample agreement document: Chinese text set in a subset of Noto Sans
// CJK SC that holds only the characters the agreement uses (fonts/README.md
// says where it comes from and how to make it again after the text changes).
import fontkit from '@pdf-lib/fontkit';
import { readFile } from 'node:fs/promises';
import { PDFDocument, rgb, type PDFFont } from 'pdf-lib';

const A4: [number, number] = [595, 842];
const MARGIN = 56;
const BODY = 12;
const HEADING = 18;
const LEADING = 1.7;

export const AGREEMENT_FONT = new URL('./fonts/NotoSansSC-agreement.otf', import.meta.url);

/** A page: its heading, then paragraphs ("" for a blank line). */
export interface TextPage {
  heading: string;
  paragraphs: string[];
}

/** Marks that never begin a line: they hang at the end of the line before. */
const CLOSING = new Set('，。、；：！？）》」』”’');

/** Breaks a paragraph into lines that fit the width: Chinese may break between any two characters. */
export function wrap(text: string, width: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of text) {
    if (line && !CLOSING.has(ch) && measure(line + ch) > width) {
      lines.push(line);
      line = ch;
    } else {
      line += ch;
    }
  }
  lines.push(line);
  return lines;
}

function drawPage(doc: PDFDocument, font: PDFFont, { heading, paragraphs }: TextPage): void {
  const page = doc.addPage(A4);
  const width = A4[0] - 2 * MARGIN;
  let y = A4[1] - MARGIN - HEADING;
  page.drawText(heading, { x: MARGIN, y, size: HEADING, font });
  y -= HEADING * 1.2;
  for (const paragraph of paragraphs) {
    for (const line of wrap(paragraph, width, (s) => font.widthOfTextAtSize(s, BODY))) {
      y -= BODY * LEADING;
      page.drawText(line, { x: MARGIN, y, size: BODY, font, color: rgb(0.13, 0.13, 0.13) });
    }
  }
}

export async function textPdf(pages: TextPage[]): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  // Already cut down to the agreement's characters; pdf-lib's own subsetting mangles CFF outlines.
  const font = await doc.embedFont(await readFile(AGREEMENT_FONT), { subset: false });
  for (const page of pages) drawPage(doc, font, page);
  doc.setTitle(pages[0]?.heading ?? '');
  doc.setLanguage('zh-CN');
  // A fixed date keeps the file the same from one seeding to the next.
  const epoch = new Date(0);
  doc.setCreationDate(epoch);
  doc.setModificationDate(epoch);
  return Buffer.from(await doc.save());
}

export const AGREEMENT_PAGES: TextPage[] = [
  {
    heading: '青禾谷药材田认种协议书',
    paragraphs: [
      '（本文件为本地开发服务器的示例文件）',
      '',
      '甲方（种植方）：青禾谷药材种植基地',
      '乙方（认种人）：在青禾谷应用中完成认种并支付的用户',
      '',
      '第一条 认种内容：乙方在应用中选择药材品种、认种类型与认种亩数，认种记录以平台记录为准。',
      '第二条 代种管理：甲方按乙方所选的认种类型代为种植、田间管理与采收，并定期向乙方通报药材长势。',
      '第三条 生效条件：乙方须已完成实名认证；本协议自认种订单支付成功之日起生效。',
      '第四条 收获处理：收获的药材可按乙方的选择寄送给乙方，或由甲方代为销售并与乙方结算。',
    ],
  },
  {
    heading: '收获与风险',
    paragraphs: [
      '一、各药材的采收时间不同，一般为种植后一至四年，以基地通知为准。',
      '二、因自然灾害等不可抗力造成的减产，由双方按约定分担。',
      '三、本协议未尽事宜，由双方协商解决。',
      '',
      '乙方在应用中提交认种订单，即视为已阅读并同意本协议。',
    ],
  },
];

/** Every character the agreement sets, for cutting the font down to them. */
export function agreementCharacters(): string {
  const text = AGREEMENT_PAGES.flatMap((p) => [p.heading, ...p.paragraphs]).join('');
  return [...new Set(text)].sort().join('');
}
