/** What stands in a console line where a messaging token was. */
export const MASKED_TOKEN = '***';

/**
 * Keeps messaging tokens out of console lines. It remembers every token the
 * run has seen, not only the current one: after a refresh a late answer or
 * failure may still carry the old token, which is as secret as the new one.
 */
export class TokenMask {
  private readonly tokens = new Set<string>();

  /** Remembers a token to mask from now on; an empty or absent one is ignored. */
  remember(token: string | undefined): void {
    if (token) this.tokens.add(token);
  }

  /** The line with every remembered token replaced by "***"; the longest first, so one inside another leaves no part behind. */
  mask(line: string): string {
    let out = line;
    for (const token of [...this.tokens].sort((a, b) => b.length - a.length)) {
      out = out.split(token).join(MASKED_TOKEN);
    }
    return out;
  }
}
