/*
 * Pins how values of unknown shape are narrowed before use: to a text, to an own member of a plain
 * record, or to a short JSON form of a failure. The failure cases check both what is kept and that
 * bodies and personal fields are left out.
 */
import { describe, expect, it } from 'vitest';
import { displayText, failureJson, isRecord, member, textOrEmpty } from '../../../src/library/utils/values';

describe('values read from outside the app', () => {
  it.each([
    ['a text', 'Rock', 'Rock', 'Rock'],
    ['a number', 42, '', '42'],
    ['null', null, '', ''],
    ['absent', undefined, '', ''],
    ['a record', { a: 1 }, '', '[object Object]'],
  ])('%s: a name is only a text, a shown value is whatever was sent', (_case, value, name, shown) => {
    // The number 42 is not a name and becomes the empty text, yet it is displayed as "42".
    expect(textOrEmpty(value)).toBe(name);
    expect(displayText(value)).toBe(shown);
  });

  it('takes only own members and plain records', () => {
    expect(member({ title: 'x' }, 'title')).toBe('x');
    // An empty record inherits toString from its prototype; undefined shows that inherited members
    // do not count.
    expect(member({}, 'toString')).toBeUndefined();
    // A list does own "0" and "length", so these two come back undefined because lists are refused
    // as records.
    expect([member(['x'], '0'), member(['x'], 'length')]).toEqual([undefined, undefined]);
    expect(isRecord([])).toBe(false);
    expect(isRecord(null)).toBe(false);
  });

  it.each<[string, unknown, unknown]>([
    [
      'an Error with its status',
      Object.assign(new Error('Falha'), { status: 503 }),
      { name: 'Error', message: 'Falha', status: 503 },
    ],
    ['a native failure, its body left out', { status: 500, error: '{"password":"abc"}' }, { status: 500 }],
    [
      'a broker answer',
      { code: '500', message: 'erro', usuario: { email: 'a@b.c' } },
      { code: '500', message: 'erro' },
    ],
    ['a record without any of those', { self: {} }, { kind: 'object' }],
    ['a list', [1, 2], { kind: 'list' }],
    ['a text', 'Bad Gateway', 'Bad Gateway'],
    ['nothing', undefined, { kind: 'undefined' }],
    ['null', null, { kind: 'null' }],
  ])('writes %s as JSON without a body, never throwing', (_, failure, written) => {
    // Parsing the text back makes the comparison independent of the order of the members.
    expect(JSON.parse(failureJson(failure))).toEqual(written);
  });

  it('a record that refers to itself is written too', () => {
    const cyclic: Record<string, unknown> = { status: 0 };
    cyclic.self = cyclic;
    // A plain JSON.stringify of the whole record would throw on the cycle; here self is dropped
    // and the status 0 is kept, although it is falsy.
    expect(failureJson(cyclic)).toBe('{"status":0}');
  });
});
