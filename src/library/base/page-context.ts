import type { AlertPort, LoadingPort, LoggerPort } from '../../platform/ports';
import type { Events } from '../events/events';

/**
 * What a screen is given when the navigation creates it: the event bus, the
 * dialog services and the console. The app's context extends it with the
 * services its screens use.
 */
export interface PageContext {
  events: Events;
  loading: LoadingPort;
  alert: AlertPort;
  logger: LoggerPort;
}
