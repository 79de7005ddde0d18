/** Each text may be absent; an absent one is left out of what is shared. */
export interface SharePort {
  shareNative(message?: string, subject?: string, link?: string): Promise<void>;
  shareViaFacebook(message?: string, link?: string): Promise<void>;
  shareViaTwitter(message?: string, link?: string): Promise<void>;
}
