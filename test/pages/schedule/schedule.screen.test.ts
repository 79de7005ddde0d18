/*
 * Checks which programme the schedule screen marks as on air and how it recovers from a failed
 * load. The setup supplies a week and a hand-driven on-air source; attach() loads the former and
 * subscribes to the latter, and detach() ends the subscription. Tests wait for the load to settle,
 * change the current programme, and read the marks back through isOnAir.
 */
import { describe, expect, it } from 'vitest';
import type { ProgramRecord, ScheduleDay } from '../../../src/library/providers/schedule/schedule.provider';
import { ScheduleScreen } from '../../../src/pages/schedule/schedule.screen';
import { createFakePlatform } from '../../fakes/platform.fake';

const p = (nome: string, start: string, end: string): ProgramRecord => ({
  nome,
  hora_inicio: start,
  hora_termino: end,
});
const lunch = p('Almoço', '12:00:00', '14:00:00');
/**
 * Ends earlier on the clock than it starts, because it runs past midnight.
 */
const night = p('Noite', '22:00:00', '02:00:00');
/**
 * Sunday is index 0 and Saturday index 6. Saturday's lunch is a copy with equal fields, so
 * matching on content alone would mark it along with Sunday's.
 */
const WEEK: ScheduleDay[] = [
  { day: 'domingo', programmes: [lunch] },
  ...(['segunda', 'terca', 'quarta', 'quinta', 'sexta'] as const).map((day) => ({ day, programmes: [] })),
  { day: 'sabado', programmes: [night, { ...lunch }] },
];

function setup(week: () => Promise<ScheduleDay[]> = async () => WEEK) {
  const handlers = new Set<() => void>();
  const onAir = {
    current: undefined as ProgramRecord | undefined,
    onChange: (h: () => void) => {
      handlers.add(h);
      return { remove: () => handlers.delete(h) };
    },
  };
  const logger = createFakePlatform().logger;
  const screen = new ScheduleScreen({ schedule: { getWeek: week }, onAir, logger });
  let redraws = 0;
  screen.setChangeListener(() => redraws++);
  const change = (programme: ProgramRecord | undefined) => {
    // Set before the handlers run, so a handler that reads current sees the new programme.
    onAir.current = programme;
    for (const h of handlers) h();
  };
  // A function, because a plain number would be frozen at its value on return.
  return { screen, change, handlers, logger, redraws: () => redraws };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const marked = (screen: ScheduleScreen) =>
  screen.days.flatMap((d, i) =>
    d.programmes.filter((p) => screen.isOnAir(i, p)).map((p) => `${d.day} ${p['nome']}`),
  );

describe('ScheduleScreen', () => {
  it("marks the programme on air in today's list, or last night's in the week's last day, and follows it while shown", async () => {
    const s = setup();
    s.screen.attach();
    await settle();
    expect(s.screen.loading).toBe(false);
    s.change(lunch);
    expect(marked(s.screen)).toEqual(['domingo Almoço']);
    // Sunday 01:00: Saturday's night programme is still on air.
    s.change(night);
    expect(marked(s.screen)).toEqual(['sabado Noite']);
    s.change(undefined);
    expect(marked(s.screen)).toEqual([]);
    // Taken before detach(), so neither detaching nor the later change may cause a redraw.
    const redraws = s.redraws();
    s.screen.detach();
    expect(s.handlers.size).toBe(0);
    s.change(lunch);
    expect(s.redraws()).toBe(redraws);
  });

  it('says the week could not be fetched, and asks again the next time it is shown', async () => {
    let calls = 0;
    const s = setup(async () => {
      calls++;
      // Fails only the first load, so the second attach() must fetch again and clear the failure.
      if (calls === 1) throw new Error('no answer');
      return WEEK;
    });
    s.screen.attach();
    await settle();
    expect([s.screen.loading, s.screen.failed]).toEqual([false, true]);
    expect(s.logger.errors.join('\n')).toContain('Programação: falha ao carregar');
    s.screen.detach();
    s.screen.attach();
    await settle();
    expect([s.screen.failed, s.screen.days.length]).toEqual([false, 7]);
  });
});
