// A named colour's value, apart from the palette: only the share panel and the
// palette's tests ask by name, and the palette itself goes with the app's start.
import { COLOR_LIST, type ColorName } from './palette';

/** A named colour's value; the brand colours are written only in the palette's list. */
export function colorOf(name: ColorName): string {
  return COLOR_LIST.find((c) => c.name === name)!.color;
}
