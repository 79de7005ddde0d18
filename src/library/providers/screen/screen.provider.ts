import type { AlertButton, AlertPort, LoadingPort } from '../../../platform/ports';

/** A button of an alert: a bare text closes the dialog. */
export type AlertButtonSpec = string | AlertButton;

/** Loading indicator and alerts for services, which have no screen of their own. */
export class ScreenProvider {
  constructor(
    private readonly loading: LoadingPort,
    private readonly alert: AlertPort,
  ) {}

  showLoading(_message = 'Carregando...', _duration = -1): void {
    throw new Error('not built yet');
  }

  hideLoading(): void {
    throw new Error('not built yet');
  }

  showAlert(_title: string, _subTitle: string, _buttons: AlertButtonSpec[] = ['Ok']): void {
    throw new Error('not built yet');
  }
}
