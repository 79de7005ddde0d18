import {
  PlatformUnavailableError,
  type ListenerHandle,
  type LoggerPort,
  type PushMessagingPort,
  type PushNotificationData,
} from '../ports';
import { browserStorage, type KeyValueStorage } from './browser-storage.web';
import { storedRandomId, type RandomBytes } from './random-id.web';

/** Where the browser's messaging token is kept. */
export const PUSH_TOKEN_KEY = 'orvanta-push:token';

/** The part of EventSource the push stream uses. */
export interface PushEventSource {
  addEventListener(type: 'notification', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'open' | 'error', listener: () => void): void;
  /** 2 once the stream has given up (EventSource.CLOSED); 0 while it retries by itself. */
  readonly readyState: number;
  close(): void;
}

const CLOSED = 2;
/** Waits before opening a stream again that gave up: doubling from the first, up to the last. */
export const RECONNECT_FIRST_MS = 2_000;
export const RECONNECT_MAX_MS = 30_000;

export type PushEventSourceFactory = (url: string) => PushEventSource;

/**
 * Push messaging in the browser: notifications come as `notification`
 * events of a server-sent event stream (the local station simulator's push
 * stream), opened with this browser's token in the query so the stream can
 * address it. The token is a random id kept in localStorage; it never
 * changes, so no refresh is ever announced. Without a stream address push
 * messaging is unavailable.
 *
 * A dropped stream comes back by itself: EventSource retries a lost
 * connection on its own, and a stream that gave up (an error status, a
 * server that was down) is opened again after 2 s, 4 s, ... up to 30 s.
 */
export class WebPush implements PushMessagingPort {
  private readonly handlers = new Set<(data: PushNotificationData) => void>();
  private source?: PushEventSource;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  private reconnectDelay = RECONNECT_FIRST_MS;

  constructor(
    private readonly streamUrl: string | undefined,
    private readonly logger: LoggerPort,
    private readonly storage: KeyValueStorage = browserStorage(),
    private readonly openStream: PushEventSourceFactory = (url) => new EventSource(url),
    private readonly random?: RandomBytes,
  ) {}

  /** This browser's token; rejects when no push stream is configured. */
  async getToken(): Promise<string> {
    if (!this.streamUrl) throw new PlatformUnavailableError('As notificações push');
    return this.token();
  }

  /** Opens the stream with the first handler and closes it when the last one is removed. */
  onNotification(handler: (data: PushNotificationData) => void): ListenerHandle {
    this.handlers.add(handler);
    this.connect();
    return {
      remove: () => {
        this.handlers.delete(handler);
        if (this.handlers.size === 0) this.disconnect();
      },
    };
  }

  onTokenRefresh(_handler: (token: string) => void): ListenerHandle {
    return { remove: () => {} };
  }

  /** Topics are kept by the stream's server from the broker's subscriptions; nothing to do here. */
  async subscribeToTopic(_topic: string): Promise<void> {
    if (!this.streamUrl) throw new PlatformUnavailableError('As notificações push');
  }

  async unsubscribeFromTopic(_topic: string): Promise<void> {
    if (!this.streamUrl) throw new PlatformUnavailableError('As notificações push');
  }

  private token(): string {
    return storedRandomId(this.storage, PUSH_TOKEN_KEY, this.random);
  }

  private connect(): void {
    if (!this.streamUrl || this.source || this.reconnectTimer !== undefined) return;
    let url: string;
    try {
      const address = new URL(this.streamUrl, globalThis.location?.href);
      address.searchParams.set('token', this.token());
      url = address.toString();
    } catch (e) {
      this.logger.error('Push: endereço do stream inválido', this.streamUrl, e);
      return;
    }
    try {
      this.source = this.openStream(url);
    } catch (e) {
      // The address carries the token, which an error's text may repeat: only the kind is written.
      this.logger.error('Push: não foi possível abrir o stream', e instanceof Error ? e.name : typeof e);
      return;
    }
    const source = this.source;
    source.addEventListener('notification', (event) => this.deliver(event.data));
    source.addEventListener('open', () => {
      this.reconnectDelay = RECONNECT_FIRST_MS;
    });
    source.addEventListener('error', () => {
      if (source !== this.source || source.readyState !== CLOSED) return;
      this.logger.log(`Push: stream encerrado, nova tentativa em ${this.reconnectDelay} ms`);
      source.close();
      this.source = undefined;
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = undefined;
        if (this.handlers.size > 0) this.connect();
      }, this.reconnectDelay);
      this.reconnectDelay = Math.min(this.reconnectDelay * 2, RECONNECT_MAX_MS);
    });
  }

  private disconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.source?.close();
    this.source = undefined;
  }

  private deliver(raw: unknown): void {
    const data = parseNotification(raw);
    if (!data) {
      this.logger.error('Push: notificação ilegível', raw);
      return;
    }
    for (const handler of [...this.handlers]) {
      try {
        handler({ ...data });
      } catch (e) {
        this.logger.error('Push: falha ao tratar notificação', e);
      }
    }
  }
}

/** A notification record from an event's JSON text, or undefined when the text is not a JSON object. */
function parseNotification(raw: unknown): PushNotificationData | undefined {
  if (typeof raw !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const data = value as PushNotificationData;
  // A notification that reaches a page in the foreground was not tapped from outside the app.
  return typeof data.wasTapped === 'boolean' ? data : { ...data, wasTapped: false };
}
