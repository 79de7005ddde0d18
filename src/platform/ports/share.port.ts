/** How a share went: through the system's share sheet, or the link was copied for the listener to paste. */
export type ShareOutcome = 'shared' | 'copied';

/** Each text may be absent; an absent one is left out of what is shared. Each rejects when nothing could be shared. */
export interface SharePort {
  shareNative(message?: string, subject?: string, link?: string): Promise<ShareOutcome>;
  shareViaFacebook(message?: string, link?: string): Promise<ShareOutcome>;
  shareViaTwitter(message?: string, link?: string): Promise<ShareOutcome>;
}
