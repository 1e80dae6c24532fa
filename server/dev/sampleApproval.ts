// Development mode only: a verification of the sample identity card passes at
// once, so the demo road from registration to a paid adoption needs no hidden
// review step. Any other submission waits for the review (/dev/verify,
// scripts/review.ts), as a company server's would.
import type { Db } from '../db/database';
import { SAMPLE_CARD } from '../media/idCards';
import { reviewVerification } from '../review';

export const SAMPLE_APPROVED = '认证成功（示例身份证，开发模式下自动通过）';

export interface SubmittedCard {
  realname: string;
  idnumber: string;
  address: string;
  sex: string;
  nationality: string;
  birthday: string;
}

/** The six values exactly as the OCR stand-in reads them from the sample card's front. */
export function isSampleCard(v: SubmittedCard): boolean {
  return (
    v.realname === SAMPLE_CARD.name &&
    v.idnumber.toUpperCase() === SAMPLE_CARD.number &&
    v.address === SAMPLE_CARD.address &&
    v.sex === SAMPLE_CARD.sex &&
    v.nationality === SAMPLE_CARD.nation &&
    v.birthday === SAMPLE_CARD.birth
  );
}

/**
 * Approves the user's pending verification when development mode is on and
 * it holds the sample card; answers whether it did.
 */
export function approveSampleCard(db: Db, devMode: boolean, userId: number, v: SubmittedCard, now: number): boolean {
  if (!devMode || !isSampleCard(v)) return false;
  return reviewVerification(db, userId, true, now) === 'approved';
}
