/*
 * Answers three ways of sharing from one common setting, read at the moment of the call, so a test
 * can change the result between shares.
 */
import type { ShareOutcome, SharePort } from '../../src/platform/ports';
import { Recorder } from './recorder';

/** Records each share; `outcome` decides how every share goes, `failWith` makes each one fail. */
export class FakeShare extends Recorder implements SharePort {
  outcome: ShareOutcome = 'shared';
  failWith: unknown = undefined;
  shareNative(message?: string, subject?: string, link?: string): Promise<ShareOutcome> {
    this.record('shareNative', message, subject, link);
    return this.answer();
  }
  shareViaFacebook(message?: string, link?: string): Promise<ShareOutcome> {
    this.record('shareViaFacebook', message, link);
    return this.answer();
  }
  shareViaTwitter(message?: string, link?: string): Promise<ShareOutcome> {
    this.record('shareViaTwitter', message, link);
    return this.answer();
  }
  private answer(): Promise<ShareOutcome> {
    // Compared with undefined rather than tested for truth, so null or an empty string still works
    // as a failure reason.
    return this.failWith === undefined ? Promise.resolve(this.outcome) : Promise.reject(this.failWith);
  }
}
