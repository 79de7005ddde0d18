import type { GeoPosition, ListenerHandle, LocationPort, LoggerPort, SimPort } from '../platform/ports';

/**
 * The SIM's carrier and the phone's last known position, kept when something
 * asks for them. Nothing in this app shows or sends them; failures, and a
 * platform without a SIM or a position (the web), end in console lines and
 * leave the last values.
 */
export class SimAndLocation {
  carrierName = 'null';
  latitude: number | 'null' = 'null';
  longitude: number | 'null' = 'null';
  private following: ListenerHandle | undefined;

  constructor(
    private readonly sim: SimPort,
    private readonly location: LocationPort,
    private readonly logger: LoggerPort,
  ) {}

  /** Asks to read the SIM; once allowed, keeps its carrier's name. Never fails. */
  async askForTelephonePermission(): Promise<void> {
    let granted: boolean;
    try {
      granted = await this.sim.requestReadPermission();
    } catch (err) {
      // No SIM service (the web): as good as a refusal.
      this.logger.log('SIM: Permission denied', err);
      return;
    }
    if (!granted) {
      this.logger.log('SIM: Permission denied');
      return;
    }
    try {
      const { carrierName } = await this.sim.info();
      if (typeof carrierName === 'string') this.carrierName = carrierName;
    } catch (err) {
      this.logger.log('SIM: Unable to get sim info: ', err);
    }
  }

  /** Keeps the current position, then follows its updates for the rest of the run. Never fails. */
  async askForLocalizationPermission(): Promise<void> {
    try {
      this.keep(await this.location.current());
    } catch (err) {
      this.logger.log('Erro ao recuperar localização', err);
    }
    // One stream of updates is enough: asking again would only double each update.
    this.following ??= this.location.watch(
      (position) => this.keep(position),
      (err) => this.logger.log('Erro ao recuperar localização', err),
    );
  }

  private keep(position: GeoPosition): void {
    const { latitude, longitude } = position.coords;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    this.latitude = latitude;
    this.longitude = longitude;
  }
}
