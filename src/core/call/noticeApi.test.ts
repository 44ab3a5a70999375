import type { HttpResponse } from '../ports';
import { createFakePorts, Deferred } from '../testing/fakePorts';
import { PendingWork } from '../work/pendingWork';
import { follow } from '../work/steps';
import { decodeAnswer, isUsableAnswer } from './answerText';
import { encodeForm, noticeForms, postNotice } from './noticeApi';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('answer text', () => {
  it.each([
    ['no Content-Type', null, utf8('{"a":"é"}'), '{"a":"Ã©"}'],
    ['no charset', 'application/json', utf8('é'), 'Ã©'],
    ['charset=utf-8', 'application/json; charset=utf-8', utf8('é視'), 'é視'],
    ['a quoted upper-case charset', 'text/plain;charset="UTF-8"', utf8('視'), '視'],
    [
      'a charset look-alike inside another quoted parameter',
      'text/plain; foo="a;charset=latin1"; charset=utf-8',
      utf8('視'),
      '視',
    ],
    [
      'a repeated charset (the first counts)',
      'text/plain; charset=utf-8; charset=latin1',
      utf8('é'),
      'é',
    ],
    [
      'ISO-8859-1 by hand',
      'text/plain; charset=ISO-8859-1',
      new Uint8Array([0x80, 0xe9]),
      '\u0080é',
    ],
    ['an unknown charset', 'text/plain; charset=x-nothing', new Uint8Array([0x41, 0xe9]), 'Aé'],
    ['ill-formed UTF-8', 'text/plain; charset=utf-8', new Uint8Array([0x41, 0xff]), 'A\ufffd'],
  ])('decodes with %s', (_, contentType, bytes, text) => {
    expect(decodeAnswer(contentType, bytes)).toBe(text);
  });

  it.each([
    ['', false],
    ['<!DOCTYPE html><html></html>', false],
    ['{}', true],
    ['not json', true],
    [' <!DOCTYPE html>', true],
  ])('"%s" usable: %s', (text, usable) => {
    expect(isUsableAnswer(text)).toBe(usable);
  });
});

describe('forms', () => {
  it.each([
    [noticeForms.doSendToken(5, 9), 'sid=5&rid=9'],
    [noticeForms.doSendToken(0, 9), 'rid=9'],
    [noticeForms.doSendToken(0, 0), ''],
    [noticeForms.doReceiveToken(0), ''],
    [noticeForms.getChannelByRid(null), 'rid=null'],
    [noticeForms.getChannelByRid(12), 'rid=12'],
    [noticeForms.getaccesssend(42, 0), 'sid=42&rid=0'],
    [noticeForms.overaccesssendDecline('77'), 'sid=0&rid=0&channelid=77'],
  ])('%j is sent as "%s"', (fields, body) => {
    expect(encodeForm(fields)).toBe(body);
  });

  it('encodes names and values as an HTML form does', () => {
    expect(encodeForm([['a b', "*-._!'()~&=+視\ud800"]])).toBe(
      'a+b=*-._%21%27%28%29%7E%26%3D%2B%E8%A6%96%EF%BF%BD',
    );
  });
});

describe('postNotice', () => {
  const body = (text: string) => new TextEncoder().encode(text);
  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string[]]>([
    [
      'a JSON body with status 500',
      () => ({ status: 500, contentType: null, body: body('{}') }),
      ['{}'],
    ],
    ['an HTML page', () => ({ status: 200, contentType: null, body: body('<!DOCTYPE html>') }), []],
    ['a transport failure', () => Promise.reject(new Error('offline')), []],
    // A platform adapter that answers without a body must not raise past the step.
    ['an answer without a body', () => ({ status: 204, contentType: null }) as HttpResponse, []],
  ])('continues only on a usable answer: %s', async (_, respond, seen) => {
    const ports = createFakePorts();
    ports.http.respond = respond;
    const owner = {
      closed: false,
      log: (line: string) => ports.log.log(line),
      work: new PendingWork(),
    };
    const bodies: string[] = [];
    follow(
      owner,
      'notice',
      () => postNotice(ports, 'http://svc/noticeapi/getaccesssend', []),
      (text) => bodies.push(text),
    );
    await owner.work.settled();
    expect(bodies).toEqual(seen);
    expect(ports.log.lines).toHaveLength(seen.length ? 0 : 1);
  });

  it('ends at the time limit with one line, stops the request and ignores a late answer', async () => {
    const ports = createFakePorts();
    const answer = new Deferred<HttpResponse>();
    const stops: Error[] = [];
    ports.http.respond = (request) => {
      request.cancellation?.onCancel((reason) => stops.push(reason));
      return answer.promise;
    };
    const owner = {
      closed: false,
      log: (line: string) => ports.log.log(line),
      work: new PendingWork(),
    };
    const bodies: string[] = [];
    follow(
      owner,
      'notice',
      () => postNotice(ports, 'http://svc/noticeapi/getaccesssend', [], { timeoutMs: 500 }),
      (text) => bodies.push(text),
    );
    await ports.clock.advanceSettling(499, () => owner.work.settled());
    expect(ports.log.lines).toEqual([]);
    await ports.clock.advanceSettling(1, () => owner.work.settled());
    expect(ports.log.lines).toEqual(['notice: getaccesssend failed: timed out after 500 ms']);
    expect(stops.map((e) => e.message)).toEqual(['timed out after 500 ms']);
    answer.resolve({ status: 200, contentType: null, body: body('{}') });
    await owner.work.settled();
    expect([bodies, ports.log.lines.length, ports.clock.pendingTimers]).toEqual([[], 1, 0]);
  });
});
