import type { AppAvailabilityPort } from '../ports';

/** A web page cannot see the phone's apps: none counts as installed, so links open on the web. */
export class WebAppAvailability implements AppAvailabilityPort {
  async check(app: string): Promise<void> {
    throw new Error(`${app} não está instalado`);
  }
}
