/*
 * Builds two services on demand through one `Singletons` holder, each under its own name. The
 * poll's maker reads the `schedule` getter, so asking for the poll first brings the schedule into
 * being as well, before the poll that works on it.
 */
import { ScheduleProvider } from '../../library/providers/schedule/schedule.provider';
import { CurrentProgramPoll } from '../current-program';
import { Singletons, type CoreServices } from './core';

/** The programme schedule and the root controller's programme poll; nothing in this build asks for them. */
export class ScheduleFeature {
  private readonly services = new Singletons();

  constructor(private readonly core: CoreServices) {}

  get schedule(): ScheduleProvider {
    const { api, config, app, events, platform } = this.core;
    return this.services.once(
      'schedule',
      () => new ScheduleProvider(api, config, app, events, platform.logger),
    );
  }
  get programPoll(): CurrentProgramPoll {
    const { app, events, platform } = this.core;
    return this.services.once(
      'programPoll',
      () => new CurrentProgramPoll(this.schedule, app, events, platform.logger),
    );
  }
}
