/*
 * Runs the on-air provider against a fixed week under a fake clock, and checks which programme it
 * names and when it changes. It gets the schedule through a ScheduleProvider answered by the
 * stack, works out the current programme and sets a timer for the next change. Setup shares one
 * clock between both providers and records the name at every change notice. The last group tests
 * the seven-day listing of ScheduleProvider by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnAirProvider } from '../../../../src/library/providers/schedule/on-air.provider';
import {
  ScheduleProvider,
  type ProgramRecord,
} from '../../../../src/library/providers/schedule/schedule.provider';
import { failure, ok, serviceStack } from '../music-metadata/service-stack';

type Day = 'domingo' | 'segunda' | 'terca' | 'quarta' | 'quinta' | 'sexta' | 'sabado';

/**
 * A day the programme runs on is a field with the text '1'; other days have no field at all.
 */
function prog(nome: string, start: string, end: string, days: Day[]): ProgramRecord {
  return {
    nome,
    apresentador: `${nome} (apresentação)`,
    hora_inicio: start,
    hora_termino: end,
    ...Object.fromEntries(days.map((d) => [d, '1'])),
  };
}

// 2026-12-21 is a Monday; 2026-12-26 a Saturday, the week's last day.
const at = (d: number, time: string) => {
  const [h, m, s] = time.split(':').map(Number);
  return new Date(2026, 11, d, h, m, s);
};

const WEEK = [
  prog('Manhã', '06:00:00', '09:00:00', ['segunda', 'terca', 'quarta', 'quinta', 'sexta']),
  prog('Almoço', '12:00:00', '14:00:00', ['segunda', 'sabado']),
  // Overlaps the end of "Almoço": the later programme of the list wins while both run.
  prog('Plantão', '13:30:00', '15:00:00', ['segunda']),
  // Saturday night into Sunday.
  prog('Sábado à Noite', '22:00:00', '02:00:00', ['sabado']),
];

async function setup(
  answer: () => Promise<unknown> = async () => ({ code: '200', programacao: WEEK.map((p) => ({ ...p })) }),
) {
  const stack = await serviceStack();
  // Read anew for each request, so setReply affects later requests but not one already waiting.
  let reply = answer;
  stack.answer = async () => ok(await reply());
  // Looks up Date at each call and therefore follows the faked time.
  const now = () => new Date();
  const schedule = new ScheduleProvider(
    stack.api,
    stack.config,
    stack.app,
    stack.events,
    stack.platform.logger,
    now,
  );
  const onAir = new OnAirProvider(async () => schedule, stack.events, stack.platform.logger, now);
  const seen: (string | undefined)[] = [];
  onAir.onChange(() => seen.push(onAir.current?.['nome'] as string | undefined));
  const posts = () => stack.requests().filter((r) => r.url.endsWith('/getRadioFullSchedule/')).length;
  return { stack, schedule, onAir, seen, posts, setReply: (r: () => Promise<unknown>) => (reply = r) };
}

describe('OnAirProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('names the programme on air and changes at each start and end by one timer, with one fetch of the schedule', async () => {
    vi.setSystemTime(at(21, '11:59:00'));
    const s = await setup();
    s.onAir.start();
    // A second start must change nothing; the single post counted at the end depends on it.
    s.onAir.start();
    // Advancing by zero moves no time but lets the schedule request and its promises finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.onAir.hasSchedule).toBe(true);
    expect(s.onAir.current).toBeUndefined();
    await vi.advanceTimersByTimeAsync(60_000);
    // It is exactly 12:00:00 and the change is not yet visible; it must show within the following
    // second.
    expect(s.onAir.current).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.onAir.current).toMatchObject({ nome: 'Almoço' });
    await vi.advanceTimersByTimeAsync(90 * 60_000);
    expect(s.onAir.current).toMatchObject({ nome: 'Plantão' });
    await vi.advanceTimersByTimeAsync(90 * 60_000);
    // The first entry is the notice that the schedule arrived with nothing on air. 'Almoço' ending
    // at 14:00 leaves no trace, because 'Plantão' had already taken over at 13:30.
    expect(s.seen).toEqual([undefined, 'Almoço', 'Plantão', undefined]);
    expect(s.posts()).toBe(1);
    // Nothing wakes between two changes: one timer, set for the next one (Tuesday's 06:00).
    expect(vi.getTimerCount()).toBe(1);
  });

  it("carries a programme across midnight into the week's first day", async () => {
    vi.setSystemTime(at(26, '23:59:58'));
    const s = await setup();
    s.onAir.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.onAir.current).toMatchObject({ nome: 'Sábado à Noite' });
    // Now 00:00:03 on Sunday. The programme is flagged for Saturday alone, so the provider has to
    // look back past the week's first day to find it.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.onAir.current).toMatchObject({ nome: 'Sábado à Noite' });
    // Two hours on it is 02:00:03, just past the end.
    await vi.advanceTimersByTimeAsync(2 * 3600_000);
    expect(s.onAir.current).toBeUndefined();
  });

  // The number is how many further requests are expected within a minute: none after a definite
  // answer, one after a failed connection.
  it.each([
    ['an empty schedule', async () => ({ code: '200', programacao: [] }), 0],
    ['a refusal', async () => ({ code: '404', message: 'Rádio sem programação' }), 0],
    [
      'no answer',
      async () => {
        throw failure(0);
      },
      1,
    ],
  ])(
    'shows nothing for %s, asking again later only when the failure may pass',
    async (_what, answer, retries) => {
      vi.setSystemTime(at(21, '12:30:00'));
      const s = await setup(async () => answer());
      s.onAir.start();
      await vi.advanceTimersByTimeAsync(0);
      expect([s.onAir.hasSchedule, s.onAir.current]).toEqual([false, undefined]);
      // From here the broker has a good schedule, so a wrong retry would show up as 'Almoço',
      // which is on at 12:30.
      s.stack.answer = async () => ok({ code: '200', programacao: WEEK.map((p) => ({ ...p })) });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(s.posts()).toBe(1 + retries);
      expect(s.onAir.current?.['nome']).toBe(retries ? 'Almoço' : undefined);
    },
  );

  it("asks the new station's schedule after a station change and drops an answer for the old one", async () => {
    vi.setSystemTime(at(21, '12:30:00'));
    let answer!: (v: unknown) => void;
    // Keeps the first request open until the test resolves it by hand, after the station has
    // changed.
    const s = await setup(() => new Promise((resolve) => (answer = resolve)));
    s.onAir.start();
    await vi.advanceTimersByTimeAsync(0);
    s.stack.events.publish('orvantalibrary:invalidateSavedData');
    answer({ code: '200', programacao: WEEK.map((p) => ({ ...p })) });
    s.setReply(async () => ({
      code: '200',
      programacao: [prog('Nova', '12:00:00', '13:00:00', ['segunda'])],
    }));
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.onAir.current).toMatchObject({ nome: 'Nova' });
    // 'Almoço' from the old answer would also fit 12:30; its absence here shows that the late
    // answer was never displayed.
    expect(s.seen).toEqual(['Nova']);
  });
  it('asks nothing more once the app closed, also when the start comes after the close', async () => {
    vi.setSystemTime(at(21, '11:59:00'));
    const s = await setup();
    s.onAir.start();
    await vi.advanceTimersByTimeAsync(0);
    s.onAir.stop();
    await vi.advanceTimersByTimeAsync(3 * 3600_000);
    // Three hours cover two programme starts, yet no timer is left and the current programme stays
    // empty.
    expect([s.posts(), vi.getTimerCount(), s.onAir.current]).toEqual([1, 0, undefined]);

    const late = await setup();
    // A stop that comes first must hold, so the start after it does not ask the broker.
    late.onAir.stop();
    late.onAir.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(late.posts()).toBe(0);
  });
});

describe('ScheduleProvider.getWeek', () => {
  it("lists the seven days from today, sorted by start, leaving today's daily list alone", async () => {
    const s = await setup();
    // Timers are not faked in this group, so this call replaces the date alone; useRealTimers at
    // the end restores it.
    vi.setSystemTime(at(26, '10:00:00'));
    const monday = await s.schedule.getRadioDailySchedule('segunda');
    const week = await s.schedule.getWeek();
    expect(week.map((d) => d.day)).toEqual([
      'sabado',
      'domingo',
      'segunda',
      'terca',
      'quarta',
      'quinta',
      'sexta',
    ]);
    expect(week[0]!.programmes.map((p) => p['nome'])).toEqual(['Almoço', 'Sábado à Noite']);
    // A programme is listed on the day it starts, so Saturday's late one is missing from Sunday
    // although it runs until 02:00.
    expect(week[1]!.programmes).toEqual([]);
    expect(week[2]!.programmes.map((p) => p['nome'])).toEqual(['Manhã', 'Almoço', 'Plantão']);
    // toBe compares identity: the daily list fetched before getWeek must still be the very same
    // object, not a rebuilt copy or another day's list.
    await expect(s.schedule.getRadioCurrentDailySchedule()).resolves.toBe(monday);
    vi.useRealTimers();
  });
});
