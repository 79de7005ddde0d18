/*
 * Checks the radio schedule provider, and the poll that asks it for the programme on air, against
 * a fake service stack. A test hands `setup` the answer to the schedule request, then moves the
 * clock or swaps the reply while the provider lives on, so caching and time rules can be seen
 * without a network. The provider's fetched list feeds three lookups: the full schedule, the
 * programme on air and the day lists. The event `orvantalibrary:invalidateSavedData` drops the
 * held list, and the number of recorded posts shows whether a call was served from memory. The
 * poll tests run on fake timers and wrap the provider so that each ask fetches again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentProgramPoll } from '../../../../src/app/current-program';
import {
  ScheduleProvider,
  type ProgramRecord,
} from '../../../../src/library/providers/schedule/schedule.provider';
import type { StationRecord } from '../../../../src/library/providers/app/station';
import { BROKER, failure, formFields, ok, serviceStack } from '../music-metadata/service-stack';

/**
 * Flags are `unknown` because the tests send both the text '1' and the number 1, which the
 * provider treats differently: the programme on air needs the text, while a day list takes the
 * number too.
 */
type Days = Partial<
  Record<'domingo' | 'segunda' | 'terca' | 'quarta' | 'quinta' | 'sexta' | 'sabado', unknown>
>;

/**
 * Start and end are `unknown` so that numbers, null or short texts can be given as times. The day
 * flags are spread flat onto the record, next to the name, because the provider reads them as
 * plain fields.
 */
function prog(nome: string, start: unknown, end: unknown, days: Days): ProgramRecord {
  return { nome, hora_inicio: start, hora_termino: end, ...days };
}

// 2026-12-21 is a Monday ("segunda"); 2026-12-26 a Saturday.
const MONDAY = new Date(2026, 11, 21);
/**
 * Joins the calendar date of `day` with a local time of day. The text needs all three parts: with
 * '10:00' the seconds would be undefined and the result an invalid date.
 */
const at = (day: Date, time: string) => {
  const [h, m, s] = time.split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s);
};

/**
 * Builds a provider whose clock starts at Monday 10:00 and whose every request gets `answer`,
 * unless the test changes either one later. Without an argument the schedule is valid but empty.
 */
async function setup(answer: unknown = { code: '200', programacao: [] }) {
  const stack = await serviceStack();
  let now = at(MONDAY, '10:00:00');
  let reply: () => Promise<unknown> = async () => answer;
  // `reply` is looked up at each request, so `setReply` takes effect from the next request on. A
  // reply that stays pending keeps the request pending too.
  stack.answer = async () => ok(await reply());
  // The clock goes in as a function that reads `now` on each call, which lets `setNow` move time
  // for a provider that already holds a schedule.
  const schedule = new ScheduleProvider(
    stack.api,
    stack.config,
    stack.app,
    stack.events,
    stack.platform.logger,
    () => now,
  );
  return {
    stack,
    schedule,
    setNow: (d: Date) => (now = d),
    setReply: (r: () => Promise<unknown>) => (reply = r),
    // Keeps only requests to the schedule address, so other traffic recorded by the stack cannot
    // upset the counts.
    posts: () => stack.requests().filter((r) => r.url === `${BROKER}/getRadioFullSchedule/`),
  };
}

describe('ScheduleProvider.getFullSchedule', () => {
  it('posts the station key once and serves the list from memory until the station changes', async () => {
    const list = [prog('A', '06:00:00', '09:00:00', { segunda: '1' })];
    // The success code is the number 200 here and the text '200' in other tests; both must be
    // accepted.
    const s = await setup({ code: 200, programacao: list });
    await expect(s.schedule.getFullSchedule()).resolves.toEqual(list);
    await s.schedule.getFullSchedule();
    expect(s.posts()).toHaveLength(1);
    expect(s.posts()[0]!.method).toBe('POST');
    expect(formFields(s.posts()[0]!.body)).toEqual({ key: s.stack.station.key });
    // The held list has to be gone as soon as `publish` returns, since the next call follows at
    // once and is expected to post again.
    s.stack.events.publish('orvantalibrary:invalidateSavedData');
    await s.schedule.getFullSchedule();
    expect(s.posts()).toHaveLength(2);
  });

  // The last column is a text that must appear in the error log, so each kind of bad answer is
  // told apart by its log line as well as by the rejection.
  it.each([
    ['an error code', { code: '500', message: 'erro' }, 'code error'],
    ['no list', { code: '200' }, 'programacao inválida'],
    ['a list of texts', { code: '200', programacao: ['06:00'] }, 'programacao inválida'],
    ['not JSON', 'Bad Gateway', 'sysErr'],
  ])('fails with the answer on %s, keeping nothing', async (_what, answer, line) => {
    const s = await setup(answer);
    await expect(s.schedule.getFullSchedule()).rejects.toBeDefined();
    expect(s.stack.platform.logger.errors.join('\n')).toContain(line);
    // The programme on air is worked out from the full schedule, so with nothing kept it must
    // fetch again. The second post proves that the bad answer was not held.
    await expect(s.schedule.getCurrentProgram()).rejects.toBeDefined();
    expect(s.posts()).toHaveLength(2);
  });

  it("keeps nothing from a fetch under way when the station changes, so the new station's schedule is asked", async () => {
    const s = await setup();
    const old = [prog('Antiga', '06:00:00', '09:00:00', { segunda: '1' })];
    // Assigned only when the provider makes its request and the reply function runs, hence the
    // `!`. Calling it before the wait below has passed would fail.
    let answer!: (v: unknown) => void;
    s.setReply(() => new Promise((resolve) => (answer = resolve)));
    const asked = s.schedule.getFullSchedule();
    await vi.waitFor(() => expect(s.posts()).toHaveLength(1));
    // The station changes while the first answer is still pending. The order matters: published
    // after the answer, the event would only test the plain clearing of a held list.
    s.stack.events.publish('orvantalibrary:invalidateSavedData');
    answer({ code: '200', programacao: old });
    // The caller who asked still gets an answer; only the storing of it is dropped, as the next
    // line shows.
    await asked;
    expect(s.schedule.fullSchedule).toBeUndefined();
    s.setReply(async () => ({ code: '200', programacao: [] }));
    await expect(s.schedule.getFullSchedule()).resolves.toEqual([]);
    expect(s.posts()).toHaveLength(2);
  });

  it('fails with the request failure', async () => {
    const s = await setup();
    s.stack.answer = async () => {
      throw failure(0);
    };
    await expect(s.schedule.getFullSchedule()).rejects.toMatchObject({ status: 0 });
    expect(s.stack.platform.logger.errors.join('\n')).toContain('getFullSchedule - sysErr: ');
  });
});

describe('ScheduleProvider.getCurrentProgram', () => {
  const morning = prog('Bom Dia', '06:00:00', '09:00:00', { segunda: '1' });

  // Both ends are exclusive. At 06:00:00 the programme is not yet on air, one second later it is,
  // and at 09:00:00 it is already over.
  it.each([
    ['06:00:00', false],
    ['06:00:01', true],
    ['08:59:59', true],
    ['09:00:00', false],
  ])('a 06:00-09:00 programme at %s is on air: %s', async (time, onAir) => {
    // Each case gets its own copy of the shared record, so nothing set on it during a lookup can
    // reach the next case.
    const s = await setup({ code: '200', programacao: [{ ...morning }] });
    s.setNow(at(MONDAY, time));
    const current = await s.schedule.getCurrentProgram();
    expect(current.nome).toBe(onAir ? 'Bom Dia' : undefined);
    // The display times drop the seconds: '06:00:00' becomes '06:00'.
    if (onAir) expect([current.date_hora_inicio, current.date_hora_termino]).toEqual(['06:00', '09:00']);
  });

  // At Monday 10:00 all three programmes cover the hour. 'Número' stands last with the same times
  // as 'Segundo', so it would be a rival for the result if its number flag counted.
  it('takes the later of two overlapping programmes, and never one flagged with the number 1', async () => {
    const s = await setup({
      code: '200',
      programacao: [
        prog('Primeiro', '05:00:00', '11:00:00', { segunda: '1' }),
        prog('Segundo', '09:00:00', '12:00:00', { segunda: '1' }),
        prog('Número', '09:00:00', '12:00:00', { segunda: 1 }),
      ],
    });
    await expect(s.schedule.getCurrentProgram()).resolves.toMatchObject({ nome: 'Segundo' });
  });

  // The day flag belongs to the day a programme starts. 'Noite' is flagged for Monday only, yet
  // Tuesday 01:30 finds it, because the hours after midnight are looked up under the day before.
  // Sunday 01:00 does the same across the turn of the week, back to Saturday. The exclusive end
  // holds here too, so Tuesday 02:00 finds nothing.
  it.each([
    ['Monday 23:00, its own night', at(MONDAY, '23:00:00'), 'Noite'],
    ['Tuesday 01:30, after midnight', at(new Date(2026, 11, 22), '01:30:00'), 'Noite'],
    ['Tuesday 02:00, at its end', at(new Date(2026, 11, 22), '02:00:00'), undefined],
    ['Sunday 01:00, after Saturday night', at(new Date(2026, 11, 27), '01:00:00'), 'Sábado à Noite'],
    ['Saturday 23:30, until midnight', at(new Date(2026, 11, 26), '23:30:00'), 'Sábado à Noite'],
    ['Sunday 23:30, never flagged', at(new Date(2026, 11, 27), '23:30:00'), undefined],
  ])('a programme across midnight is on air on %s', async (_what, when, nome) => {
    const s = await setup({
      code: '200',
      programacao: [
        prog('Noite', '22:00:00', '02:00:00', { segunda: '1' }),
        prog('Sábado à Noite', '22:00:00', '03:00:00', { sabado: '1' }),
        prog('Até meia-noite', '19:00:00', '00:00:00', { domingo: '0' }),
      ],
    });
    s.setNow(when);
    expect((await s.schedule.getCurrentProgram()).nome).toBe(nome);
  });

  // The clock stands at 10:00 and the only programme ended at 09:00. The result is an object
  // without fields, not undefined or a rejection, so callers can read `nome` without a check.
  it('is an empty record when nothing is on air', async () => {
    const s = await setup({ code: '200', programacao: [morning] });
    await expect(s.schedule.getCurrentProgram()).resolves.toEqual({});
  });
});

describe('ScheduleProvider with malformed programmes', () => {
  // With the clock at Monday 10:00, several of these would cover the hour if their times were read
  // loosely, for instance '09:00' to '11:00' or 900 to 1100. Only 'Certo' has both a Monday flag
  // and well-formed times.
  const malformed = [
    prog('Sem dias', '09:00:00', '11:00:00', {}),
    prog('Hora 25', '25:00:00', '26:00:00', { segunda: '1' }),
    prog('Sem segundos', '09:00', '11:00', { segunda: '1' }),
    prog('Sem horário', undefined, null, { segunda: '1' }),
    prog('Número', 900, 1100, { segunda: '1' }),
    prog('Certo', '09:30:00', '10:30:00', { segunda: '1' }),
  ];

  it('skips them with an error line for each, and still finds and lists the sound ones', async () => {
    const s = await setup({ code: '200', programacao: malformed.map((p) => ({ ...p })) });
    await expect(s.schedule.getCurrentProgram()).resolves.toMatchObject({ nome: 'Certo' });
    // Collected before the day list is built below, so the count covers the lookup of the
    // programme on air alone.
    const lines = s.stack.platform.logger.errors.filter((l) => l.includes('horário inválido'));
    // Four lines for five odd records: 'Sem dias' has proper times and merely no day, so it is
    // passed over without an error.
    expect(lines).toHaveLength(4);
    // Each line says which programme and which times were refused.
    expect(lines.some((l) => l.includes('"Hora 25"') && l.includes('"25:00:00"'))).toBe(true);
    expect((await s.schedule.getRadioDailySchedule('segunda')).map((p) => p.nome)).toEqual(['Certo']);
  });
});

describe('ScheduleProvider daily lists', () => {
  // A function, so each test gets fresh records. 'Tarde' stands before 'Manhã' to make the sorting
  // visible, and 'Manhã' carries the number 1, which counts as a flag for day lists.
  const list = () => [
    prog('Tarde', '14:00:00', '18:00:00', { segunda: '1', terca: '1' }),
    prog('Manhã', '06:00:00', '09:00:00', { segunda: 1 }),
    prog('Noite', '19:00:00', '23:59:59', { terca: '1' }),
  ];

  it('fetches the schedule first when none is held, and sorts the day by start', async () => {
    const s = await setup({ code: '200', programacao: list() });
    const monday = await s.schedule.getRadioDailySchedule('segunda');
    expect(monday.map((p) => [p.nome, p.date_hora_inicio])).toEqual([
      ['Manhã', '06:00'],
      ['Tarde', '14:00'],
    ]);
    expect(s.posts()).toHaveLength(1);
  });

  // The list for the current day is built once and then handed out as the same array, which `toBe`
  // checks by identity. Neither the clock moving to Tuesday nor the station event replaces it.
  it("serves the list built before, also after a change of day and of station; a failure fetching it is the schedule's", async () => {
    const s = await setup({ code: '200', programacao: list() });
    expect(s.schedule.getCurrentWeekDay()).toBe('segunda');
    const first = await s.schedule.getRadioCurrentDailySchedule();
    s.setNow(at(new Date(2026, 11, 22), '10:00:00'));
    s.stack.events.publish('orvantalibrary:invalidateSavedData');
    await expect(s.schedule.getRadioCurrentDailySchedule()).resolves.toBe(first);
    // Asking for a day by name does not use that kept list: Tuesday gives 'Tarde' at 14:00 and
    // then 'Noite' at 19:00.
    expect((await s.schedule.getRadioDailySchedule('terca')).map((p) => p.nome)).toEqual(['Tarde', 'Noite']);

    const failing = await setup({ code: '404' });
    // The rejection value is the service's own answer, passed through unwrapped.
    await expect(failing.schedule.getRadioCurrentDailySchedule()).rejects.toEqual({ code: '404' });
  });
});

describe('programme poll', () => {
  // Fake timers have to be in place before a poll starts, or its wait would run on real time. They
  // are undone after each test so other suites get the real clock back.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a poll over a real provider. `asked` grows by one for each `home:updateCurrentProgram`
  // event, which is how the tests count asks even when the answer fails.
  async function poll(xmlTimeout: unknown) {
    const s = await setup({
      code: '200',
      programacao: [prog('Agora', '00:00:00', '23:59:59', { segunda: '1' })],
    });
    const asked: string[] = [];
    s.stack.events.subscribe('home:updateCurrentProgram', () => asked.push('ask'));
    const schedule = {
      getCurrentProgram: () => {
        // Drops the held schedule before each ask. Without this the second ask would be served
        // from memory, and a changed reply would never be seen.
        s.schedule.invalidate();
        return s.schedule.getCurrentProgram();
      },
    };
    // The cast lets a test give a wait that is zero, negative, text or missing.
    const station = { xml_timeout: xmlTimeout } as unknown as StationRecord;
    const p = new CurrentProgramPoll(
      schedule,
      { getCurrentRadio: () => station },
      s.stack.events,
      s.stack.platform.logger,
    );
    return { s, p, asked };
  }

  it('asks at once, then every xml_timeout seconds, also after a failed ask', async () => {
    const { s, p, asked } = await poll(30);
    await p.updateCurrentProgram();
    expect(p.currentProgram).toMatchObject({ nome: 'Agora' });
    s.setReply(async () => ({ code: '503' }));
    // One millisecond short of the 30 s wait nothing new may happen; the next millisecond brings
    // the second ask, which meets the 503 reply.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toHaveLength(2);
    expect(p.loadingContentFailed).toBe(true);
    s.setReply(async () => ({ code: '200', programacao: [] }));
    // The failure did not end the loop. The third ask comes a full 30 s after the second, clears
    // the failure flag and replaces the programme with the empty record.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asked).toHaveLength(3);
    expect(p.loadingContentFailed).toBe(false);
    expect(p.currentProgram).toEqual({});
    expect(s.posts()).toHaveLength(3);
    p.stop();
    // Four more waits' worth of time passes without an ask, so `stop` also drops the wait already
    // set.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(asked).toHaveLength(3);
  });

  it('runs one loop when stopped and started again while an ask is under way', async () => {
    const { s, p, asked } = await poll(1);
    const answers: ((v: unknown) => void)[] = [];
    // Holds each request open and collects its resolver, so both loops are caught in the middle of
    // their ask.
    s.setReply(() => new Promise((resolve) => answers.push(resolve)));
    const first = p.updateCurrentProgram();
    // The first loop has no wait to cancel at this point, only a request under way. It has to
    // notice by itself, once its answer arrives, that it no longer runs.
    p.stop();
    const second = p.updateCurrentProgram();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    for (const answer of answers) answer({ code: '200', programacao: [] });
    await Promise.all([first, second]);
    s.setReply(async () => ({ code: '200', programacao: [] }));
    // Asks fall at about 1, 2 and 3 s, so two at the start plus three make five. Had the stopped
    // loop gone on as well, there would be eight.
    await vi.advanceTimersByTimeAsync(3_300);
    // Two asks at the start, then one a second: the stopped loop's ask ends it.
    expect(asked).toHaveLength(5);
    p.stop();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(asked).toHaveLength(5);
  });

  // None of these values gives a usable wait; handed to a timer as they are, they would fire
  // almost at once and ask again and again. The first ask still happens, and the log names the
  // setting.
  it.each([0, -5, 'abc', undefined])(
    'stops after one ask when xml_timeout is %j, instead of asking without pause',
    async (t) => {
      const { p, asked, s } = await poll(t);
      await p.updateCurrentProgram();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(asked).toHaveLength(1);
      expect(s.stack.platform.logger.errors.join('\n')).toContain('xml_timeout inválido');
    },
  );
});
