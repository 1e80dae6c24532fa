// Cuts Noto Sans CJK SC down to the characters of the sample agreement, into
// fonts/NotoSansSC-agreement.otf beside this file. Run it again whenever the
// agreement's text in pdf.ts changes (a test fails until then):
//   apt-get install fonts-noto-cjk python3-fonttools
//   npx tsx server/media/subsetAgreementFont.ts
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { AGREEMENT_FONT, agreementCharacters } from './pdf';

const SOURCE = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
/** Simplified Chinese in that collection (0 JP, 1 KR, 2 SC, 3 TC, 4 HK). */
const SC = 2;

const run = spawnSync('/usr/bin/python3', [
  '-m', 'fontTools.subset', SOURCE, `--font-number=${SC}`,
  `--text=${agreementCharacters()}`,
  // Names and licence kept; no hinting, layout features or other tables a PDF reader would not use.
  '--name-IDs=*', '--name-languages=*', '--no-hinting', '--layout-features=', '--desubroutinize',
  `--output-file=${fileURLToPath(AGREEMENT_FONT)}`,
], { stdio: 'inherit' });
if (run.error) throw run.error;
if (run.status !== 0) throw new Error(`fontTools.subset exited with ${run.status}`);
console.log(`wrote ${fileURLToPath(AGREEMENT_FONT)}`);
