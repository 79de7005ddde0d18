import type { Events } from '../library/events/events';
import type { StationRecord } from '../library/providers/app/station';
import { stationOffers } from '../library/providers/app/station-offers';
import type { OnAirProvider } from '../library/providers/schedule/on-air.provider';
import { programmeName, programmePresenter } from '../library/providers/schedule/programme';
import type { SideMenu } from './side-menu';

/** What `followStationServices` keeps in step. */
export interface StationServicesParts {
  menu: Pick<SideMenu, 'setOffers'>;
  onAir: Pick<OnAirProvider, 'current' | 'hasSchedule' | 'onChange' | 'start'>;
  player: { updateProgram(programme: { name: string; presenter: string } | undefined): void };
  currentRadio(): StationRecord | undefined;
  events: Events;
}

/**
 * Keeps the side menu's entries in step with what the current station
 * offers (its record, and whether it has a schedule) and the lock-screen
 * controls with the programme on air, for the whole run; starts following
 * the programme on air.
 */
export function followStationServices(parts: StationServicesParts): void {
  const { menu, onAir, player, currentRadio, events } = parts;
  const apply = () => menu.setOffers({ ...stationOffers(currentRadio()), schedule: onAir.hasSchedule });
  onAir.onChange(() => {
    apply();
    const name = programmeName(onAir.current);
    player.updateProgram(name ? { name, presenter: programmePresenter(onAir.current) } : undefined);
  });
  // The change is announced before it takes effect: the new station's record is read once it has.
  events.subscribe('orvantalibrary:invalidateSavedData', () => setTimeout(apply, 0));
  apply();
  onAir.start();
}
