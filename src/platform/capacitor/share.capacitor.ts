import { Share } from './plugins.capacitor';
import type { ShareOutcome, SharePort } from '../ports';

export type ShareApi = Pick<typeof Share, 'share'>;

/**
 * The system's share sheet. No maintained plugin shares straight into Facebook's or Twitter's
 * app, so those open the same sheet, where the listener picks the app.
 */
export class CapacitorShare implements SharePort {
  constructor(private readonly api: ShareApi = Share) {}

  /** The sheet always exists on a phone: a share that completes went through it. */
  async shareNative(message?: string, subject?: string, link?: string): Promise<ShareOutcome> {
    const options: { title?: string; text?: string; url?: string; dialogTitle?: string } = {};
    if (subject) options.title = options.dialogTitle = subject;
    if (message) options.text = message;
    if (link) options.url = link;
    await this.api.share(options);
    return 'shared';
  }

  shareViaFacebook(message?: string, link?: string): Promise<ShareOutcome> {
    return this.shareNative(message, undefined, link);
  }

  shareViaTwitter(message?: string, link?: string): Promise<ShareOutcome> {
    return this.shareNative(message, undefined, link);
  }
}
