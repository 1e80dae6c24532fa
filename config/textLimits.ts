// How long what a member writes may be. The content server refuses longer
// texts; the comment composer and the publish page count against the same
// figures and refuse before sending, so the user learns it while the text is
// still on the page.
export const TEXT_LIMITS = {
  postTitle: 100,
  postContent: 5000,
  comment: 1000,
} as const;

/** Characters as a reader counts them: a character outside the BMP (an emoji) is one too. */
export function textLength(text: string): number {
  return [...text].length;
}

/**
 * A comment as sent holds its line breaks as "<br/>" and its white space as
 * "&nbsp;" (services/emoji.ts); each counts as the one character typed, so
 * the composer's counter and the server agree with what the user sees.
 */
export function commentLength(sent: string): number {
  return textLength(sent.replace(/<br\/>|&nbsp;/g, ' '));
}
