/*
 * Checks the outcomes of shareNative by handing WebShare objects that hold only the browser
 * functions a case needs: 'shared', 'copied' or a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformUnavailableError } from '../../../src/platform/ports';
import { WebShare } from '../../../src/platform/web/share.web';

const LINK = 'https://corvela.example/ouvir';

describe('WebShare', () => {
  it('opens the share sheet with the message, subject and link', async () => {
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    await expect(
      new WebShare({ share, clipboard: { writeText } }).shareNative('Ouça a Corvela FM', 'Corvela FM', LINK),
    ).resolves.toBe('shared');
    // The arguments are message, subject and link: the subject becomes the title and the message
    // becomes the text.
    expect(share).toHaveBeenCalledWith({ title: 'Corvela FM', text: 'Ouça a Corvela FM', url: LINK });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies the link where the browser has no share sheet', async () => {
    const writeText = vi.fn(async () => {});
    await expect(
      new WebShare({ clipboard: { writeText } }).shareNative('Ouça a Corvela FM', 'Corvela FM', LINK),
    ).resolves.toBe('copied');
    // Only the link is copied; message and subject are left out.
    expect(writeText).toHaveBeenCalledWith(LINK);
  });

  it('rejects when it can neither share nor copy', async () => {
    await expect(new WebShare({}).shareNative('m', 's', LINK)).rejects.toBeInstanceOf(
      PlatformUnavailableError,
    );
    // A clipboard that exists but refuses gives its own error, while having neither function gives
    // PlatformUnavailableError.
    const refused = new WebShare({
      clipboard: { writeText: async () => Promise.reject(new Error('denied')) },
    });
    await expect(refused.shareNative('m', 's', LINK)).rejects.toThrow('denied');
  });
});
