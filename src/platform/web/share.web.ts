import { PlatformUnavailableError, type ShareOutcome, type SharePort } from '../ports';

interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * Sharing in the browser: the Web Share sheet where the browser has one,
 * otherwise the link is copied to the clipboard. A browser has no way to
 * reach Facebook's or Twitter's apps, so those take the same road.
 */
export class WebShare implements SharePort {
  constructor(private readonly nav: ShareNavigator = globalThis.navigator ?? {}) {}

  /** Completes once the sheet has been used or the link copied; rejects when neither can be done. */
  async shareNative(message: string, subject: string, link: string): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function') {
      const data: { title?: string; text?: string; url?: string } = {};
      if (subject) data.title = subject;
      if (message) data.text = message;
      if (link) data.url = link;
      await this.nav.share(data);
      return 'shared';
    }
    if (!this.nav.clipboard) throw new PlatformUnavailableError('O compartilhamento');
    await this.nav.clipboard.writeText(link || message);
    return 'copied';
  }

  shareViaFacebook(message: string, link: string): Promise<ShareOutcome> {
    return this.shareNative(message, '', link);
  }

  shareViaTwitter(message: string, link: string): Promise<ShareOutcome> {
    return this.shareNative(message, '', link);
  }
}
