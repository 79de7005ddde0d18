/**
 * The channel as the broker's addresses carry it: the legacy escape (every
 * character but letters, digits and @-_.!~*'();/?:&=+$,# as UTF-8 percent
 * escapes), with "?" and "#" escaped as well, since unescaped they would
 * cut the channel out of the address's path.
 */
export function escapeChannel(channel: string): string {
  return encodeURI(channel).replace(/\?/g, '%3F').replace(/#/g, '%23');
}
