/*
 * Checks FeedbackDialogs against fake loading and alert services that record what they are asked
 * to show. The loading tests treat the indicator as a single slot: a show takes it, and a hide,
 * the end of a timed indicator or a failing service frees it. The alert tests read the recorded
 * alert back and press its buttons. Showing is not awaited by the caller, so the tests flush
 * pending promises before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import { FeedbackDialogs } from '../../../src/library/base/feedback-dialogs';
import type { LoadingHandle, LoadingPort } from '../../../src/platform/ports';
import { FakeAlert, FakeLoading, FakeLogger } from '../../fakes/platform.fake';

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * awaiting this lets a pending show or hide run to its end.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp() {
  const loading = new FakeLoading();
  const alert = new FakeAlert();
  const logger = new FakeLogger();
  return { loading, alert, logger, dialogs: new FeedbackDialogs(loading, alert, false, logger) };
}

describe('FeedbackDialogs loading indicator', () => {
  it('shows "A" once for "A" then "B", and one hide leaves none on screen', async () => {
    const { loading, dialogs } = setUp();
    dialogs.showLoading('A');
    dialogs.showLoading('B');
    await flush();
    dialogs.hideLoading();
    await flush();
    // B is dropped, not queued: it appears neither beside A nor once A is hidden.
    expect(loading.shown.map((l) => l.message)).toEqual(['A']);
    expect(loading.onScreen()).toEqual([]);
  });

  it('shows "Carregando..." until hidden when given nothing', async () => {
    const { loading, dialogs } = setUp();
    dialogs.showLoading();
    await flush();
    expect(loading.callsOf('show')).toEqual([['Carregando...', undefined]]);
  });

  it('does nothing on a hide with nothing on show', async () => {
    const { loading, dialogs } = setUp();
    dialogs.hideLoading();
    await flush();
    expect(loading.calls).toEqual([]);
  });

  it('a hide that comes before the indicator is up still removes it', async () => {
    const { loading, dialogs } = setUp();
    dialogs.showLoading('A');
    // With no flush since the show, the hide arrives while the indicator is still pending. It is
    // created all the same, hence one entry in shown, and then taken down.
    dialogs.hideLoading();
    await flush();
    expect(loading.shown).toHaveLength(1);
    expect(loading.onScreen()).toEqual([]);
    // A hide left over from the first round would remove B as well, and a slot still taken would
    // keep B from showing.
    dialogs.showLoading('B');
    await flush();
    expect(loading.onScreen().map((l) => l.message)).toEqual(['B']);
  });

  it('an indicator with a duration frees the slot when it goes away by itself', async () => {
    const { loading, dialogs } = setUp();
    dialogs.showLoading('A', 3000);
    await flush();
    expect(loading.callsOf('show')).toEqual([['A', 3000]]);
    // Plays the end of A after its 3000 ms. No hideLoading is called here, so this notice alone
    // has to free the slot for B.
    loading.shown[0]!.onGone!();
    dialogs.showLoading('B');
    await flush();
    expect(loading.shown.map((l) => l.message)).toEqual(['A', 'B']);
  });

  it("a late notice of an earlier indicator's end does not free a newer one's slot", async () => {
    const { loading, dialogs } = setUp();
    dialogs.showLoading('A', 3000);
    await flush();
    dialogs.hideLoading();
    dialogs.showLoading('B');
    await flush();
    // A's notice arrives while B holds the slot. If it freed the slot, C would be shown too and
    // the list would read A, B, C.
    loading.shown[0]!.onGone!();
    dialogs.showLoading('C');
    await flush();
    expect(loading.shown.map((l) => l.message)).toEqual(['A', 'B']);
  });

  it('a failing indicator service is logged and leaves the slot free', async () => {
    const failing: LoadingPort = {
      // Being async, this turns the throw into a rejected promise, which nobody outside
      // FeedbackDialogs can catch.
      show: async (): Promise<LoadingHandle> => {
        throw new Error('no overlay');
      },
    };
    const logger = new FakeLogger();
    const dialogs = new FeedbackDialogs(failing, new FakeAlert(), false, logger);
    dialogs.showLoading();
    await flush();
    expect(dialogs.isLoading).toBe(false);
    expect(logger.errors).toHaveLength(1);
  });
});

describe('FeedbackDialogs alerts', () => {
  it('a title and a message give one "Ok" that closes it; a tap outside does not', async () => {
    const { alert, dialogs } = setUp();
    dialogs.showAlert('Atenção', 'Mensagem');
    await flush();
    const shown = alert.last()!;
    expect(shown).toMatchObject({
      header: 'Atenção',
      message: 'Mensagem',
      buttons: [{ text: 'Ok' }],
      backdropDismiss: false,
    });
    shown.press('Ok');
    expect(shown.open).toBe(false);
  });

  it('keeps button records in order, and pressing one runs its handler', async () => {
    const { alert, dialogs } = setUp();
    const pressed: string[] = [];
    dialogs.showAlert('Fechar', 'Deseja fechar o aplicativo?', [
      { text: 'Não', role: 'cancel' },
      { text: 'Sim', handler: () => pressed.push('Sim') },
    ]);
    await flush();
    const shown = alert.last()!;
    expect(shown.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Não', 'cancel'],
      ['Sim', undefined],
    ]);
    shown.press('Sim');
    expect(pressed).toEqual(['Sim']);
    expect(shown.open).toBe(false);
  });

  it('several alerts may be on show at once', async () => {
    const { alert, dialogs } = setUp();
    dialogs.showAlert('Um', '');
    // Alerts share no slot, unlike the indicator, so the second neither waits for the first nor is
    // dropped.
    dialogs.showAlert('Dois', '');
    await flush();
    expect(alert.shown.filter((a) => a.open).map((a) => a.header)).toEqual(['Um', 'Dois']);
  });
});
