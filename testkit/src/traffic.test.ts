import { checkReplied, checkSent, holds } from './traffic';

describe('matching bridge traffic', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['the members given', { a: 1, b: 2 }, { a: 1 }, true],
    ['a different value', { a: 1 }, { a: '1' }, false],
    ['a missing member', { a: 1 }, { c: undefined, a: 2 }, false],
    ['a JSON text for an object', '{"openid":"o1","nickname":"Mei"}', { nickname: 'Mei' }, true],
    ['a plain text for an object', 'cancel', { nickname: 'Mei' }, false],
    ['a pattern', 'error 468', /468/, true],
    ['nested members', { a: { b: [1, 2] } }, { a: { b: [1, 2] } }, true],
    ['arrays of another length', [1, 2], [1], false],
  ])('holds %s', (_, actual, expected, result) => {
    expect(holds(actual, expected)).toBe(result);
  });

  it.each<[string, () => void, string]>([
    [
      'an unknown command',
      () => checkSent('pay', undefined, 'toHaveSent'),
      'toHaveSent: unknown command "pay"',
    ],
    [
      'a key the command does not read',
      () => checkSent('alipay', { Js_orderId: 1 }, 'toHaveSent'),
      'alipay reads no key "Js_orderId"',
    ],
    [
      'a command that never replies',
      () => checkReplied('inputCopy', undefined, 'toHaveReplied'),
      'inputCopy never replies',
    ],
    [
      'a reply member that does not exist',
      () => checkReplied('version', { error: 1 }, 'toHaveReplied'),
      'a reply has no member "error"',
    ],
  ])('names %s', (_, check, message) => {
    expect(check).toThrow(message);
  });
});
