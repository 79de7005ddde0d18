/** The topic names' slugs: how the store's keys and the messaging service's topics write a topic's name. */

const SLUG_TABLE: ReadonlyArray<[chars: string, replacement: string]> = [
  ['àáäâãæ', 'a'],
  ['èéëê', 'e'],
  ['ìíïî', 'i'],
  ['òóöôõœ', 'o'],
  ['ùúüûǘ', 'u'],
  ['ñńǹ', 'n'],
  ['ç', 'c'],
  ['ßś', 's'],
  ['ÿ', 'y'],
  ['ŕ', 'r'],
  ['ṕ', 'p'],
  ['ẃ', 'w'],
  ['ǵ', 'g'],
  ['ḿ', 'm'],
  ['ẍ', 'x'],
  ['ź', 'z'],
  ['ḧ', 'h'],
  ['·/_,:;', '-'],
];
const SLUG_MAP = new Map<string, string>(
  SLUG_TABLE.flatMap(([chars, to]) => [...chars].map((c): [string, string] => [c, to])),
);

/**
 * The topic name as the store keys and the messaging service's topics write
 * it: lower case, trimmed, accents dropped, "&" as "_and_", every run of
 * other characters as one "_".
 */
export function convertToSlug(text: string): string {
  const mapped = [...text.toLowerCase().trim()].map((c) => SLUG_MAP.get(c) ?? c).join('');
  return mapped.replace(/&/g, '_and_').replace(/[^A-Za-z0-9_]+/g, '_');
}
