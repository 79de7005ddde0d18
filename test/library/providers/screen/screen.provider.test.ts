/*
 * Checks that the screen provider keeps at most one loading indicator open and passes alerts on
 * with a single 'Ok' button, using fakes that record what was shown.
 */
import { describe, expect, it } from 'vitest';
import { ScreenProvider } from '../../../../src/library/providers/screen/screen.provider';
import { FakeAlert, FakeLoading } from '../../../fakes/platform.fake';

/**
 * A zero timeout runs after pending promise steps, so what the provider started has settled.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ScreenProvider', () => {
  it('shares one indicator slot among its users', async () => {
    const loading = new FakeLoading();
    const screen = new ScreenProvider(loading, new FakeAlert());
    screen.showLoading('AdMob');
    screen.showLoading('Push');
    await flush();
    screen.hideLoading();
    await flush();
    // The second caller's 'Push' opened nothing, and one hide closed the indicator the first
    // caller had opened.
    expect(loading.shown.map((l) => [l.message, l.dismissed])).toEqual([['AdMob', true]]);
  });

  it("leaves closing by a tap outside at the dialog service's default", async () => {
    const alert = new FakeAlert();
    new ScreenProvider(new FakeLoading(), alert).showAlert('Aviso', 'Modo de desenvolvimento');
    await flush();
    expect(alert.last()).toMatchObject({ buttons: [{ text: 'Ok' }], backdropDismiss: true });
  });
});
