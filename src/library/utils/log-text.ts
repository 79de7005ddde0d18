/**
 * Characters that change how a console shows the text around them without
 * showing themselves: C0 and C1 controls, the soft hyphen, zero-width
 * characters, line and paragraph separators and the bidirectional controls.
 */
// eslint-disable-next-line no-control-regex
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff]/g;

/**
 * An outside text as a console line may carry it: in double quotes, with
 * quotes, backslashes and every hidden character written as an escape, so a
 * link cannot break the line, forge another one or turn the text around it.
 */
export function quotedForLog(text: string): string {
  return JSON.stringify(text).replace(HIDDEN, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
