import { ChangeListeners } from '../library/utils/change-listeners';
import type { AppProvider } from '../library/providers/app/app.provider';
import { failureJson, textOrEmpty } from '../library/utils/values';
import type { StationRecord } from '../library/providers/app/station';
import type { PushNotificationProvider } from '../library/providers/push-notification/push-notification.provider';
import type { ListenerHandle, LoggerPort } from '../platform/ports';

/** One switch under "Notificações": a topic of a station with the listener's choice. */
export interface PushSwitch {
  /** What the switch reads: the channel, or for a catalogue the station's name and the channel. */
  readonly label: string;
  readonly channel: string;
  /** The key of the station the topic belongs to. */
  readonly stationKey: string;
  /** The station's name, for a catalogue's switches. */
  readonly stationName?: string;
  /** The topic is on. */
  readonly value: boolean;
}

/**
 * The side menu's push switches: built once at start-up from the station's
 * topics (or each catalogue station's) and the stored choices, enabling every
 * topic that is on; a flipped switch enables or disables its topic for its
 * station, so the choice is stored and the broker told.
 */
export class PushToggles {
  private entries: PushSwitch[] = [];
  private readonly listeners = new ChangeListeners(this.logger, 'Push: falha ao mostrar os interruptores');
  private uuid: string | undefined;
  private generation = 0;

  constructor(
    private readonly push: Pick<
      PushNotificationProvider,
      'getTopics' | 'getAuthorization' | 'enable' | 'disable'
    >,
    private readonly app: Pick<AppProvider, 'getData' | 'getCurrentRadio'>,
    private readonly logger: LoggerPort,
  ) {}

  /** The switches in the order they were read. */
  get pushNotificationEnabled(): readonly PushSwitch[] {
    return this.entries;
  }

  /** Calls the handler after every change of the switches. */
  onChange(handler: () => void): ListenerHandle {
    return this.listeners.add(handler);
  }

  /**
   * Builds the switches: every topic of a single station is on unless stored
   * off; in a catalogue the current station's topics are on and the others
   * off unless stored otherwise. Each topic that is on is enabled. Completes
   * when every station's topics are read; never fails.
   */
  async configurePushNotifications(uuid: string): Promise<void> {
    const generation = ++this.generation;
    this.uuid = uuid;
    this.entries = [];
    this.changed();
    const radios = this.app.getData()?.radios ?? [];
    if (radios.length === 0) {
      await this.addStation(generation, undefined, this.app.getCurrentRadio()?.key ?? '');
      return;
    }
    const currentKey = this.app.getCurrentRadio()?.key;
    for (const radio of radios) {
      if (typeof radio.key !== 'string' || radio.key === '') {
        this.logger.error('Push: estação do catálogo sem chave', textOrEmpty(radio.name));
        continue;
      }
      await this.addStation(generation, radio, currentKey);
    }
  }

  /**
   * Flips the switch at that position: on enables its topic, off disables
   * it, for the switch's own station. Completes when the choice is stored
   * and the broker asked; a position with no switch does nothing.
   */
  async changePushNotificationEnabled(index: number, value: boolean): Promise<void> {
    const entry = this.entries[index];
    if (!entry || entry.value === value) return;
    this.entries = this.entries.map((e, i) => (i === index ? { ...e, value } : e));
    this.changed();
    if (value) await this.push.enable(this.uuid, entry.channel, entry.stationKey);
    else await this.push.disable(entry.channel, entry.stationKey);
  }

  private async addStation(
    generation: number,
    radio: StationRecord | undefined,
    onKey: string | undefined,
  ): Promise<void> {
    let topics;
    try {
      topics = await this.push.getTopics(false, radio?.key);
    } catch (err) {
      this.logger.error(
        'Push: tópicos indisponíveis',
        radio ? textOrEmpty(radio.name) : '',
        failureJson(err),
      );
      return;
    }
    const stationKey = radio?.key ?? onKey ?? '';
    for (const topic of topics) {
      const channel = topic.name;
      const stored = radio
        ? (await this.push.getAuthorization(channel, radio))?.topics[0]
        : await this.push.getAuthorization(channel);
      if (generation !== this.generation) return;
      const value = stored ? stored.value : stationKey === onKey;
      this.entries = [
        ...this.entries,
        {
          label: radio ? `${textOrEmpty(radio.name)} - ${channel}` : channel,
          channel,
          stationKey,
          ...(radio ? { stationName: textOrEmpty(radio.name) } : {}),
          value,
        },
      ];
      this.changed();
      if (value === true) void this.push.enable(this.uuid, channel, radio?.key);
    }
  }

  private changed(): void {
    this.listeners.notify();
  }
}
