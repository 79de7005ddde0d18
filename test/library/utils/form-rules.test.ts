/*
 * Runs each form rule over sample inputs paired with the expected verdict. The e-mail and phone
 * tables each feed one shared test body, so a new case is one more row, while the length rule is
 * checked around a minimum of 3.
 */
import { describe, expect, it } from 'vitest';
import { hasMinLength, isValidEmail, isValidPhone } from '../../../src/library/utils/form-rules';

describe('form rules', () => {
  it.each([
    ['ana@corvela.fm', true],
    ['a@b', true],
    ["o'brien+promo@sub-domain.corvela.fm", true],
    [`${'a'.repeat(64)}@${'b'.repeat(63)}.fm`, true],
    [`ana@${'b'.repeat(64)}.fm`, false],
    ['ana@-corvela.fm', false],
    ['ana@corvela-.fm', false],
    ['ana@corvela..fm', false],
    ['ana@corvela.fm.', false],
    ['ana.corvela.fm', false],
    ['ana@', false],
    ['@corvela.fm', false],
    ['ana maria@corvela.fm', false],
    ['"ana"@corvela.fm', false],
    ['ana@[127.0.0.1]', false],
    ['joão@corvela.fm', false],
    ['ana@corvelá.fm', false],
    ['', false],
    [`${'x'.repeat(10_240)}@corvela.fm`, true],
  ])('e-mail "%s" is valid: %s', (email, valid) => {
    // A domain label passes with 63 characters and fails with 64, while a 10,240-character part
    // before the @ is still accepted.
    expect(isValidEmail(email)).toBe(valid);
  });

  it('counts characters as the browser does (UTF-16 code units)', () => {
    expect(hasMinLength('ab', 3)).toBe(false);
    expect(hasMinLength('abc', 3)).toBe(true);
    // This emoji is a surrogate pair, so it counts as 2 and fails; one more letter makes 3.
    expect(hasMinLength('😀', 3)).toBe(false);
    expect(hasMinLength('😀a', 3)).toBe(true);
  });

  it.each([
    ['', true],
    ['84991112222', true],
    ['849911122223', true],
    ['8499111222234', false],
    ['(84) 99111', false],
    ['٨٤٩', false],
  ])('mobile number "%s" is valid: %s', (phone, valid) => {
    // An empty number passes, so the rule alone does not make the field required.
    expect(isValidPhone(phone)).toBe(valid);
  });
});
