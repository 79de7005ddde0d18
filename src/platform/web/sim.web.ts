import { PlatformUnavailableError, type SimPort } from '../ports';

/** A browser cannot read the SIM card. */
export class WebSim implements SimPort {
  async requestReadPermission(): Promise<boolean> {
    throw new PlatformUnavailableError('O acesso ao chip');
  }
  async info(): Promise<{ carrierName: string }> {
    throw new PlatformUnavailableError('O acesso ao chip');
  }
}
