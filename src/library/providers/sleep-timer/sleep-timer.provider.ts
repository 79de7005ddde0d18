import type { AlertPort, ExitPort, LoggerPort } from '../../../platform/ports';
import type { Events } from '../../events/events';
import type { PlayerProvider } from '../player/player.provider';

export const SLEEP_TIMER_TICK_TOPIC = 'sleep-timer:tick';
export const CONFIRM_TITLE = 'Confirmar Sleep Timer';
export const CONFIRM_BUTTON = 'Confirmar';
export const CANCEL_BUTTON = 'Cancelar';
export const ZERO_COUNT = '00:00:00';
/** A time above this asks about one hour. */
export const ONE_HOUR_THRESHOLD_S = 2700;
export const FIRST_TICK_MS = 1;
export const TICK_MS = 1000;
/** Over its last seconds the timer fades the stream out, so it does not end abruptly. */
export const FADE_SECONDS = 10;

/**
 * Stops the radio and closes the app after a time the listener confirms,
 * counting down once a second. The count-down outlives its screen.
 */
export class SleepTimerProvider {
  running = false;
  /** Seconds left. */
  ticks: number | undefined;
  /** Time left as "hh:mm:ss". */
  count = ZERO_COUNT;
  /** Time left as one short number, for a compact display. */
  shortCount = '';
  hoursDisplay: string | number = 0;
  minutesDisplay: string | number = 0;
  secondsDisplay: string | number = 0;

  private firstTick: ReturnType<typeof setTimeout> | undefined;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private faded = false;

  constructor(
    private readonly alert: AlertPort,
    private readonly exit: ExitPort,
    private readonly player: PlayerProvider,
    private readonly events: Events,
    private readonly logger: LoggerPort,
  ) {}

  /**
   * The time left as the listener reads it away from the timer's screen (Home, the side menu):
   * "12:34", or "1:00:00" with an hour left; "" while no count-down runs.
   */
  get timeLeft(): string {
    if (!this.running) return '';
    const [hours = '00', minutes = '00', seconds = '00'] = this.count.split(':');
    return Number(hours) > 0 ? `${Number(hours)}:${minutes}:${seconds}` : `${minutes}:${seconds}`;
  }

  /** Asks for confirmation; on "Confirmar" a count-down of `time` seconds replaces any running one. */
  startTimer(time: number): void {
    const question = time > ONE_HOUR_THRESHOLD_S ? '1 hora?' : this.getMinutes(time) + ' minutos?';
    this.alert
      .show({
        header: CONFIRM_TITLE,
        message: 'Parar a rádio após ' + question,
        buttons: [
          { text: CANCEL_BUTTON, role: 'cancel' },
          { text: CONFIRM_BUTTON, handler: () => this.begin(time) },
        ],
        backdropDismiss: false,
      })
      .catch((err: unknown) => this.logger.error('SleepTimerProvider: dialog failed', err));
  }

  private begin(time: number): void {
    this.cancelTimer();
    this.running = true;
    this.ticks = time;
    this.firstTick = setTimeout(() => {
      this.firstTick = undefined;
      this.tickTimer = setInterval(() => this.tick(), TICK_MS);
      this.tick();
    }, FIRST_TICK_MS);
  }

  private tick(): void {
    const ticks = this.ticks ?? 0;
    this.secondsDisplay = this.getSeconds(ticks);
    this.minutesDisplay = this.getMinutes(ticks);
    this.hoursDisplay = this.getHours(ticks);
    this.count = `${this.hoursDisplay}:${this.minutesDisplay}:${this.secondsDisplay}`;
    if (Number(this.hoursDisplay) === 1) this.shortCount = '60';
    else if (Number(this.minutesDisplay) > 0) this.shortCount = this.minutesDisplay;
    else this.shortCount = this.secondsDisplay;
    this.events.publish(SLEEP_TIMER_TICK_TOPIC);

    if (ticks <= 0) {
      this.stopTicking();
      this.count = ZERO_COUNT;
      this.running = false;
      if (this.faded) this.player.setVolume(0);
      if (this.player.player.isPlaying) this.player.playStopClick();
      // Back to full volume for whatever plays next; the stream is already stopped.
      this.restoreVolume();
      this.exit.exitApp();
    } else if (ticks <= FADE_SECONDS) {
      this.faded = true;
      this.player.setVolume(ticks / FADE_SECONDS);
    }
    this.ticks = ticks - 1;
  }

  /** Ends a running count-down and restores the stream's volume; does nothing when none runs. */
  cancelTimer(): void {
    if (this.firstTick === undefined && this.tickTimer === undefined) return;
    this.count = ZERO_COUNT;
    this.shortCount = '';
    this.stopTicking();
    this.running = false;
    this.restoreVolume();
    // Whoever shows the time left (Home, the menu) learns that it is gone.
    this.events.publish(SLEEP_TIMER_TICK_TOPIC);
  }

  private stopTicking(): void {
    if (this.firstTick !== undefined) clearTimeout(this.firstTick);
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.firstTick = undefined;
    this.tickTimer = undefined;
  }

  private restoreVolume(): void {
    if (!this.faded) return;
    this.faded = false;
    this.player.setVolume(1);
  }

  getSeconds(ticks: number): string {
    return this.pad(ticks % 60);
  }

  getMinutes(ticks: number): string {
    return this.pad(Math.floor(ticks / 60) % 60);
  }

  getHours(ticks: number): string {
    return this.pad(Math.floor(ticks / 60 / 60));
  }

  /** The number with a "0" before it when it is 9 or less. */
  pad(num: number): string {
    return num <= 9 ? '0' + num : String(num);
  }
}
