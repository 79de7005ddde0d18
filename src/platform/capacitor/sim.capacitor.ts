import { PlatformUnavailableError, type SimPort } from '../ports';

/**
 * No maintained plugin reads the SIM card on Capacitor 8 (the one there is stops at
 * Capacitor 6), so the SIM service fails typed on the phone as in the browser.
 */
export class CapacitorSim implements SimPort {
  async requestReadPermission(): Promise<boolean> {
    throw new PlatformUnavailableError('O acesso ao chip');
  }
  async info(): Promise<{ carrierName: string }> {
    throw new PlatformUnavailableError('O acesso ao chip');
  }
}
