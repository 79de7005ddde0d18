import type {
  ListenerHandle,
  LoggerPort,
  NativeStorePort,
  PlatformReadyPort,
  PushMessagingPort,
  PushNotificationData,
} from '../../../platform/ports';
import type { Events } from '../../events/events';
import type { ApiProvider } from '../api/api.provider';
import type { AppProvider } from '../app/app.provider';
import { failureJson, preview, textOrEmpty } from '../../utils/values';
import type { StationRecord } from '../app/station';
import type { ConfigProvider } from '../config/config.provider';
import type { ScreenProvider } from '../screen/screen.provider';
import { escapeChannel } from './channel-escape';
import { TokenMask } from './token-mask';
import { convertToSlug } from './topic-slug';

export const PUSH_SUBSCRIBE = 'PUSH_SUBSCRIBE';
export const PUSH_UNSUBSCRIBE = 'PUSH_UNSUBSCRIBE';
export const PING_BACK = 'PING_BACK';
export const GET_PUSH_NOTIFICATION_TOPICS = 'GET_PUSH_NOTIFICATION_TOPICS';
export const GET_PUSH_NOTIFICATION_TOPICS_CATALOGUE = 'GET_PUSH_NOTIFICATION_TOPICS_CATALOGUE';
export const PUSH_NOTIFICATION_TOPIC = 'push:onNotification';

/** The channel everywhere a channel is optional. */
export const DEFAULT_CHANNEL = 'geral';
/** The debug channel. */
export const DEBUG_CHANNEL = 'desenvolvimento';
/** Stored choices: this prefix, the station key, "_" and the topic's slug. */
export const PUSH_AUTH_PREFIX = 'push_auth_';

export const SUBSCRIBE_NO_TOKEN = 'FCM - Token não está carregada!';
export const UNSUBSCRIBE_NO_TOKEN = 'Token não está carregada!';
export const PUSH_DEBUG_TEXT =
  'MODO DEBUG DE PUSH NOTIFICATION, procure por pushNotificationProvider.setDebug(true)';

/** How many notification ids are remembered to drop a second delivery of the same notification. */
const SEEN_IDS_KEPT = 500;

/** One topic of a station with the listener's stored choice. */
export interface TopicAuthorization {
  channel: string;
  value: boolean;
}

/** A station's topics with their stored choices. */
export interface RadioNotification {
  name: string;
  key: string;
  topics: TopicAuthorization[];
}

/** A topic record of the broker; the app reads its `name`. */
export interface PushTopic {
  name: string;
  [field: string]: unknown;
}

export function emptyRadioNotification(): RadioNotification {
  return { name: '', key: '', topics: [] };
}

/**
 * The station's push topics: the topic lists of the broker, the listener's
 * choice per station and topic in the native store, the device's
 * subscriptions at the broker, the ping-back of each notification, and each
 * incoming notification published once on "push:onNotification".
 *
 * The messaging token never goes to the console: every line that could hold
 * it has it masked.
 */
export class PushNotificationProvider {
  /** The device's messaging token, fetched again before each enable, disable and ping-back. */
  get myToken(): string | undefined {
    return this.token;
  }
  set myToken(token: string | undefined) {
    this.token = token;
    this.tokenMask.remember(token);
  }
  private token: string | undefined;
  /** Every token of the run, so a console line never carries one, an old one included. */
  private readonly tokenMask = new TokenMask();
  /** The device identity last given to `enable`. */
  private uuid: string | undefined;
  private listening = false;
  /** The run's notification and token-refresh listeners, removed when the app closes. */
  private listeners: ListenerHandle[] = [];
  private closed = false;
  /** Every topic enabled in this run, by station key and channel: a new token subscribes them all again. */
  private readonly enabled = new Map<string, { channel: string; key: string }>();
  private readonly seenIds: string[] = [];
  /** Enable and disable run one after another, so the broker and the store see them in the order asked. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly push: PushMessagingPort,
    private readonly ready: PlatformReadyPort,
    private readonly nativeStore: NativeStorePort,
    private readonly api: ApiProvider,
    private readonly config: ConfigProvider,
    private readonly app: AppProvider,
    private readonly screen: ScreenProvider,
    private readonly events: Events,
    private readonly logger: LoggerPort,
  ) {}

  /**
   * Subscribes the device to the channel of the station (the current one when
   * no key is given) and stores the choice on. Returns at once; the promise
   * completes when the work is done and never fails. Without a token nothing
   * is subscribed or stored.
   */
  enable(uuid?: string, channel: string = DEFAULT_CHANNEL, key?: string): Promise<void> {
    this.uuid = uuid;
    return this.enqueue(async () => {
      await this.ready.ready();
      this.listen();
      const token = await this.fetchToken(false);
      if (token === undefined) return;
      const stationKey = key ?? this.currentKey();
      this.enabled.set(topicId(stationKey, channel), { channel, key: stationKey });
      const stored = this.storeAuthorization(true, channel, stationKey);
      await this.subscribe(channel, stationKey).then(
        (answer) => this.logger.log('subscribe success: ', this.mask(safeText(answer))),
        (err: unknown) => this.logger.error('subscribe error: ', this.mask(failureJson(err))),
      );
      await stored;
    });
  }

  /**
   * Unsubscribes the device from the channel of the station and stores the
   * choice off. Returns at once; the promise completes when the work is done
   * and never fails. Without a token nothing changes.
   */
  disable(channel: string = DEFAULT_CHANNEL, key?: string): Promise<void> {
    return this.enqueue(async () => {
      await this.ready.ready();
      const token = await this.fetchToken(true);
      if (token === undefined) return;
      const stationKey = key ?? this.currentKey();
      this.enabled.delete(topicId(stationKey, channel));
      const stored = this.storeAuthorization(false, channel, stationKey);
      await this.unsubscribe(channel, stationKey).then(
        (answer) => this.logger.log('unsubscribe success: ', this.mask(safeText(answer))),
        (err: unknown) => this.logger.error('unsubscribe error: ', this.mask(failureJson(err))),
      );
      await stored;
    });
  }

  /** Tells the broker the notification arrived; the outcome only goes to the console. Never fails. */
  async pingBack(notificationId: string): Promise<void> {
    try {
      if (!notificationId) throw new Error('notificação sem PUSH_ID');
      const url = this.config.getServiceUrl(PING_BACK);
      this.myToken = await this.push.getToken();
      const uuid = this.uuid ?? (await this.app.getUUID());
      // The id comes from outside the app: escaped, it can only ever be one segment of the path.
      const path = [
        this.config.getAppKey(),
        uuid,
        'mobile',
        encodeURIComponent(notificationId),
        this.myToken,
      ];
      await this.api.get(url + path.join('/'));
      this.logger.log('FCM - ping back success');
    } catch (err) {
      this.logger.error('FCM - ping back error - sys_err:', this.mask(failureJson(err)));
    }
  }

  /** Switches the debug channel on (with a warning alert) or off. */
  setDebug(flag: boolean, uuid?: string, key?: string): void {
    if (flag) {
      void this.enable(uuid, DEBUG_CHANNEL);
      this.screen.showAlert('ATENÇÃO', PUSH_DEBUG_TEXT, ['Ok']);
    } else {
      void this.disable(DEBUG_CHANNEL, key);
    }
  }

  /** Subscribes the device to the messaging service's topic of the name's slug; completes also after a failure. */
  async subscribeToTopic(name: string = DEBUG_CHANNEL): Promise<void> {
    await this.push.subscribeToTopic(convertToSlug(name)).catch((err: unknown) => {
      this.logger.log('FCM subscribeToTopic (falha): ', err);
    });
  }

  /** Unsubscribes the device from the messaging service's topic; completes also after a failure. */
  async unSubscribeFromTopic(name: string = DEBUG_CHANNEL): Promise<void> {
    await this.push.unsubscribeFromTopic(convertToSlug(name)).catch((err: unknown) => {
      this.logger.log('FCM unsubscribeFromTopic (falha): ', err);
    });
  }

  /** Registers the device for the channel at the broker; fails at once without a token. */
  async subscribe(channel: string = DEFAULT_CHANNEL, key?: string): Promise<unknown> {
    const token = this.myToken;
    if (!token) throw new Error(SUBSCRIBE_NO_TOKEN);
    const stationKey = key ?? this.config.getAppKey();
    const uuid = this.uuid ?? (await this.app.getUUID());
    return this.api.get(this.brokerAddress(PUSH_SUBSCRIBE, token, stationKey, uuid, channel));
  }

  /** Removes the device's registration for the channel at the broker; fails at once without a token. */
  async unsubscribe(channel: string = DEFAULT_CHANNEL, key?: string): Promise<unknown> {
    const token = this.myToken;
    if (!token) throw new Error(UNSUBSCRIBE_NO_TOKEN);
    const stationKey = key ?? this.config.getAppKey();
    const uuid = await this.app.getUUID();
    return this.api.get(this.brokerAddress(PUSH_UNSUBSCRIBE, token, stationKey, uuid, channel));
  }

  /** Stores the choice for the channel of the station (the current one when no key is given); not waited for. */
  setAuthorization(value: boolean, channel: string = DEFAULT_CHANNEL, key?: string): void {
    void this.storeAuthorization(value, channel, key ?? this.currentKey());
  }

  /**
   * The stored choice for the channel: a topic authorization for the current
   * station, or a `RadioNotification` when a station record is given;
   * undefined when nothing (or nothing readable as a boolean) is stored.
   */
  getAuthorization(channel?: string): Promise<TopicAuthorization | undefined>;
  getAuthorization(channel: string, radio: StationRecord): Promise<RadioNotification | undefined>;
  async getAuthorization(
    channel: string = DEFAULT_CHANNEL,
    radio?: StationRecord,
  ): Promise<TopicAuthorization | RadioNotification | undefined> {
    const key = radio ? radio.key : this.currentKey();
    const storeKey = authorizationKey(key, channel);
    let stored: unknown;
    try {
      stored = await this.nativeStore.get(storeKey);
    } catch {
      return undefined;
    }
    const value = readBoolean(stored);
    if (value === undefined) {
      this.logger.error('PushNotification: escolha guardada ilegível em', storeKey, safeText(stored));
      return undefined;
    }
    const topic = { channel, value };
    if (!radio) return topic;
    return { name: textOrEmpty(radio.name), key: radio.key, topics: [topic] };
  }

  /**
   * The broker's topics of the station (the current one when no key is
   * given): each a record with a text `name`, the first of each name kept.
   * Fails when the answer is not a list.
   */
  async getTopics(debug = false, key?: string): Promise<PushTopic[]> {
    const stationKey = key ?? this.currentKey();
    const url = this.config.getServiceUrl(GET_PUSH_NOTIFICATION_TOPICS) + `${stationKey}/${String(debug)}`;
    return readTopics(await this.api.get(url));
  }

  /** The broker's topics of a catalogue, as it answers them. */
  getTopicsCatalogue(id: string, debug = false): Promise<unknown> {
    const url = this.config.getServiceUrl(GET_PUSH_NOTIFICATION_TOPICS_CATALOGUE) + `${id}/${String(debug)}`;
    return this.api.get(url);
  }

  convertToSlug(text: string): string {
    return convertToSlug(text);
  }

  /**
   * Ends push for a closed app: the notification and token-refresh
   * listeners are removed (the browser's push stream closes with the last
   * one), and nothing listens or subscribes again in this run.
   */
  close(): void {
    this.closed = true;
    for (const handle of this.listeners) handle.remove();
    this.listeners = [];
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue
      .then(() => (this.closed ? undefined : work()))
      .catch((err: unknown) => {
        this.logger.error('PushNotification: falha inesperada', this.mask(failureJson(err)));
      });
    this.queue = run;
    return run;
  }

  private async fetchToken(asError: boolean): Promise<string | undefined> {
    try {
      this.myToken = await this.push.getToken();
      return this.myToken;
    } catch (err) {
      const line = ['FCM token error: ', failureJson(err)];
      if (asError) this.logger.error(...line);
      else this.logger.log(...line);
      return undefined;
    }
  }

  /** The incoming-notification and token-refresh listeners, registered once for the run. */
  private listen(): void {
    if (this.listening || this.closed) return;
    this.listening = true;
    const notifications = this.push.onNotification((data) => this.receive(data));
    const refreshes = this.push.onTokenRefresh((token) => {
      this.myToken = token;
      // Every topic enabled in this run is registered again, each under its own station.
      for (const { channel, key } of this.enabled.values()) {
        this.subscribe(channel, key).then(
          () => this.logger.log('subscribe after token refresh: ', channel),
          (err: unknown) => this.logger.error('subscribe error: ', this.mask(failureJson(err))),
        );
      }
    });
    this.listeners.push(notifications, refreshes);
  }

  /** Publishes a notification once: a second delivery under an id already seen is dropped. */
  private receive(data: PushNotificationData): void {
    this.logger.log(data.wasTapped ? 'FCM - notificação tocada' : 'FCM - notificação recebida');
    const id = data.PUSH_ID;
    if (typeof id === 'string' && id !== '') {
      if (this.seenIds.includes(id)) {
        this.logger.log('FCM - notificação repetida ignorada', id);
        return;
      }
      this.seenIds.push(id);
      if (this.seenIds.length > SEEN_IDS_KEPT) this.seenIds.shift();
    }
    this.events.publish(PUSH_NOTIFICATION_TOPIC, data);
  }

  private async storeAuthorization(value: boolean, channel: string, key: string): Promise<void> {
    try {
      await this.nativeStore.set(authorizationKey(key, channel), value);
    } catch (err) {
      this.logger.error('PushNotification: não foi possível guardar a escolha', failureJson(err));
    }
  }

  private brokerAddress(service: string, token: string, key: string, uuid: string, channel: string): string {
    return this.config.getServiceUrl(service) + [token, key, uuid, escapeChannel(channel)].join('/');
  }

  private currentKey(): string {
    return this.app.getCurrentRadio()?.key ?? '';
  }

  /** The text with every messaging token of the run replaced, so no console line ever carries one. */
  private mask(line: string): string {
    return this.tokenMask.mask(line);
  }
}

function topicId(key: string, channel: string): string {
  return `${key}\u0000${channel}`;
}

function authorizationKey(key: string, channel: string): string {
  return `${PUSH_AUTH_PREFIX}${key}_${convertToSlug(channel)}`;
}

/** A stored choice: a boolean, or its text as a text-only store keeps it. */
function readBoolean(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

function readTopics(answer: unknown): PushTopic[] {
  if (!Array.isArray(answer)) throw new Error(`lista de tópicos inválida: ${preview(answer)}`);
  const seen = new Set<string>();
  const topics: PushTopic[] = [];
  for (const entry of answer as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const name = (entry as { name?: unknown }).name;
    if (typeof name !== 'string' || name.trim() === '' || seen.has(name)) continue;
    seen.add(name);
    topics.push(entry as PushTopic);
  }
  return topics;
}

function safeText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
