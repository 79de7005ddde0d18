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
    expect(textOrEmpty(value)).toBe(name);
    expect(displayText(value)).toBe(shown);
  });

  it('takes only own members and plain records', () => {
    expect(member({ title: 'x' }, 'title')).toBe('x');
    expect(member({}, 'toString')).toBeUndefined();
    expect(isRecord([])).toBe(false);
    expect(isRecord(null)).toBe(false);
  });

  it('writes any failure as JSON without throwing', () => {
    const httpError = Object.assign(new Error('Falha'), { status: 503 });
    expect(JSON.parse(failureJson(httpError))).toEqual({ name: 'Error', message: 'Falha', status: 503 });
    expect(failureJson({ status: 500, error: 'x' })).toBe('{"status":500,"error":"x"}');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(failureJson(cyclic)).toBe('[object Object]');
    expect(failureJson(undefined)).toBe('undefined');
  });
});
