import { textForm } from '../text/textForm';
import { isPresent } from '../text/json';
import {
  numberEquals,
  parseDecimalInteger,
  requireInteger,
  requireString,
  textEquals,
} from './values';

describe('text form', () => {
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [-3, '-3'],
    [1.0, '1'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [[], '[]'],
    [{}, '{}'],
    [[1, 'a', null], '[1, a, null]'],
    [{ a: 1, b: 'x' }, '{a: 1, b: x}'],
    [{ error: { code: 5, list: [true, { k: 'v' }] } }, '{error: {code: 5, list: [true, {k: v}]}}'],
  ])('%j → %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('value tests', () => {
  it.each<[unknown, boolean, boolean]>([
    // value, equals the number 1, equals the text "1"
    [1, true, false],
    [JSON.parse('1.0'), true, false],
    ['1', false, true],
    [true, false, false],
    [[1], false, false],
    [null, false, false],
  ])('%j: numeric %s, text %s', (value, numeric, text) => {
    expect(numberEquals(value, 1)).toBe(numeric);
    expect(textEquals(value, '1')).toBe(text);
  });

  it('presence: existing and not null; inherited members do not count', () => {
    const message = JSON.parse('{"a":0,"b":false,"c":"","d":null,"__proto__":1}');
    expect(
      ['a', 'b', 'c', 'd', 'e', '__proto__', 'toString'].map((k) => isPresent(message, k)),
    ).toEqual([true, true, true, false, false, true, false]);
  });

  it.each([
    ['12', 12],
    ['-7', -7],
    ['+3', 3],
    ['007', 7],
  ])('decimal integer %j → %s', (text, n) => {
    expect(parseDecimalInteger(text, 'v')).toBe(n);
  });

  it.each(['', '1.5', '1e3', ' 1', '0x10', '12a', '99999999999999999999'])(
    '%j is not a decimal integer',
    (text) => {
      expect(() => parseDecimalInteger(text, 'v')).toThrow('v is');
    },
  );

  it('required types', () => {
    expect(requireString('s', 'v')).toBe('s');
    expect(() => requireString(1, 'v')).toThrow('v must be a JSON string');
    expect(requireInteger(4, 'v')).toBe(4);
    for (const bad of [4.5, '4', null]) expect(() => requireInteger(bad, 'v')).toThrow('v must be');
  });
});
