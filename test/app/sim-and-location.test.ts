/*
 * Checks how the SIM carrier and the device position are read and kept, with fakes that a case can
 * set to refuse or fail before it asks. make() wires a fresh set around one SimAndLocation.
 * Failures do not reject: the fields keep their earlier values and a line goes to the log. The
 * last case runs the same calls on the web adapters instead of the fakes.
 */
import { describe, expect, it } from 'vitest';
import { SimAndLocation } from '../../src/app/sim-and-location';
import { WebLocation } from '../../src/platform/web/location.web';
import { WebSim } from '../../src/platform/web/sim.web';
import { FakeLocation } from '../fakes/location.fake';
import { FakeLogger } from '../fakes/logger.fake';
import { FakeSim } from '../fakes/sim.fake';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function make() {
  const sim = new FakeSim();
  const location = new FakeLocation();
  const logger = new FakeLogger();
  return { sim, location, logger, shell: new SimAndLocation(sim, location, logger) };
}

describe('SIM and location', () => {
  it('keeps the carrier once reading the SIM is allowed', async () => {
    const { shell, sim } = make();
    await shell.askForTelephonePermission();
    // The order matters as much as the names: the permission is requested before the SIM is read.
    expect(sim.calls.map((c) => c.name)).toEqual(['requestReadPermission', 'info']);
    expect(shell.carrierName).toBe('Vivo');
  });

  // Each row changes the fake by assignment. With granted false the read stops at the permission;
  // an Error as carrier lets the permission pass and makes the reading itself fail.
  it.each([
    ['refused', (s: FakeSim) => (s.granted = false), 'SIM: Permission denied'],
    [
      'unreadable',
      (s: FakeSim) => (s.carrier = new Error('no SIM')),
      'SIM: Unable to get sim info:  Error: no SIM',
    ],
  ])(
    'a SIM read %s leaves the carrier as it was and writes its console line',
    async (_what, arrange, line) => {
      const { shell, sim, logger } = make();
      arrange(sim);
      await shell.askForTelephonePermission();
      // The starting value is the text 'null', not the null value, so code looking for a missing
      // carrier has to compare with that string.
      expect(shell.carrierName).toBe('null');
      expect(logger.lines).toEqual([line]);
    },
  );

  it('keeps the current position, then each update, following one stream however often asked', async () => {
    const { shell, location } = make();
    await shell.askForLocalizationPermission();
    expect([shell.latitude, shell.longitude]).toEqual([-23.5, -46.6]);
    // Emitted on the stream that the first request opened. The second request below must not open
    // another, or each update would be handled twice.
    location.updates.emit({ coords: { latitude: -5.8, longitude: -35.2 } });
    expect([shell.latitude, shell.longitude]).toEqual([-5.8, -35.2]);
    await shell.askForLocalizationPermission();
    expect(location.callsOf('watch')).toHaveLength(1);
  });

  it('a failed position is logged and the updates are still followed', async () => {
    const { shell, location, logger } = make();
    // An Error here makes the one-time read fail. The stream does not depend on it, so a later
    // update still replaces the 'null' texts with numbers.
    location.position = new Error('denied');
    await shell.askForLocalizationPermission();
    expect([shell.latitude, shell.longitude]).toEqual(['null', 'null']);
    expect(logger.lines).toEqual(['Erro ao recuperar localização Error: denied']);
    location.updates.emit({ coords: { latitude: 1, longitude: 2 } });
    expect([shell.latitude, shell.longitude]).toEqual([1, 2]);
  });

  it('in a browser with neither a SIM nor a position, only the console lines come', async () => {
    const logger = new FakeLogger();
    const shell = new SimAndLocation(new WebSim(), new WebLocation(undefined), logger);
    await shell.askForTelephonePermission();
    await shell.askForLocalizationPermission();
    await settle();
    expect(logger.errors).toEqual([]);
    // One line for the SIM and two for the location, in this order. The comparison covers just the
    // start of each line, so the text after it may vary.
    const expected = [
      'SIM: Permission denied',
      'Erro ao recuperar localização',
      'Erro ao recuperar localização',
    ];
    expect(logger.lines).toHaveLength(expected.length);
    logger.lines.forEach((line, i) => expect(line.startsWith(expected[i]!)).toBe(true));
    expect([shell.carrierName, shell.latitude, shell.longitude]).toEqual(['null', 'null', 'null']);
  });
});
