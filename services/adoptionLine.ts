// The line a public adoption record is shown as (the home ticker, the public
// adoption list). On its own, so the home tab's first download carries only
// this of the order flow.
import { formatStr } from './formatCore';
import { textOf } from './rowsCore';

/**
 * The line of a public adoption record: "祝贺" + the adopter's name masked to
 * its first character + "成功认种" + product + mu + "亩".
 */
export function adoptionLine(r: { name?: unknown; title?: unknown; num?: unknown }): string {
  return `祝贺${formatStr(textOf(r.name), 1, 0)}成功认种${textOf(r.title)}${textOf(r.num)}亩`;
}
