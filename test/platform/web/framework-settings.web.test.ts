/*
 * Checks which framework settings are handed on to Ionic, using a recording config and a chosen
 * look.
 */
import { describe, expect, it } from 'vitest';
import { WebFrameworkSettings } from '../../../src/platform/web/framework-settings.web';

function setup(mode: string) {
  const applied: Array<[string, unknown]> = [];
  const settings = new WebFrameworkSettings(
    () => ({ set: (key, value) => applied.push([key, value]) }),
    () => mode,
  );
  return { settings, applied };
}

describe('WebFrameworkSettings', () => {
  // The platform must match the look, md with android and ios with ios. The last two keys are held
  // back even on a match.
  it.each([
    ['md', 'android', 'backButtonText', true],
    ['ios', 'ios', 'backButtonText', true],
    ['md', 'ios', 'backButtonText', false],
    ['md', 'android', 'navExitApp', false],
    ['md', 'android', 'innerHTMLTemplatesEnabled', false],
  ])('in %s look, %s/%s reaches Ionic: %s', (mode, platform, key, reaches) => {
    const { settings, applied } = setup(mode);
    settings.set(platform, key, 'x');
    expect(applied).toEqual(reaches ? [[key, 'x']] : []);
    // A setting that was not passed on can still be read back.
    expect(settings.get(platform, key)).toBe('x');
  });
});
