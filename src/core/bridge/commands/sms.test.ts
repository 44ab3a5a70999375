import { createScreenHarness } from '../../testing/screenHarness';

const settings = { smsTemplateCode86: '1234567', smsTemplateCodeOther: '87654321' };

describe('SMS verification', () => {
  it.each([
    ['"86"', '86', '1234567'],
    ['the number 86', 86, '1234567'],
    ['"852"', '852', '87654321'],
    ['"086"', '086', '87654321'],
    ['"+86"', '+86', '87654321'],
  ])('zone %s chooses its template', async (_, zone, template) => {
    const h = createScreenHarness({ settings });
    h.post({ sid: '5', Js_phone: 13800138000, Js_code: zone });
    await h.settled();
    expect(h.ports.sms.sent).toEqual([['13800138000', String(zone), template]]);
    expect(h.ports.sms.checked).toEqual([]);
    expect(h.replies().map((r) => [r.name, r.sid, r.json])).toEqual([
      ['Js_sms', '5', '{"code":1,"msg":"success","ErrorLevel":0,"data":"{ok: true}"}'],
    ]);
  });

  it('with Js_smsCommit "1234" only checks the code', async () => {
    const h = createScreenHarness({ settings });
    h.ports.sms.checkAnswer = { result: null, error: null };
    h.post({ sid: '5', Js_phone: '13800138000', Js_code: '86', Js_smsCommit: '1234' });
    await h.settled();
    expect(h.ports.sms.sent).toEqual([]);
    expect(h.ports.sms.checked).toEqual([['13800138000', '86', '1234']]);
    expect(h.replies().map((r) => [r.name, r.reply])).toEqual([
      ['Js_smsCommit', { code: 1, msg: 'success', ErrorLevel: 0, data: 'null' }],
    ]);
  });

  it('with an empty Js_smsCommit requests a code and checks the empty code', async () => {
    const h = createScreenHarness({ settings });
    h.post({ sid: '5', Js_phone: '13800138000', Js_code: '86', Js_smsCommit: '' });
    await h.settled();
    expect(h.ports.sms.sent).toEqual([['13800138000', '86', '1234567']]);
    expect(h.ports.sms.checked).toEqual([['13800138000', '86', '']]);
    expect(h.replies().map((r) => r.name)).toEqual(['Js_sms', 'Js_smsCommit']);
  });

  it.each([
    ['check', { Js_smsCommit: '0000' }, 'Js_smsCommit'],
    ['request', {}, 'Js_sms'],
  ])('reports the service’s error for a %s as msg with ErrorLevel 1', async (_, extra, name) => {
    const h = createScreenHarness({ settings });
    const error = { code: 468, detail: 'wrong "code"' };
    h.ports.sms.checkAnswer = { result: null, error };
    h.ports.sms.sendAnswer = { result: null, error };
    h.post({ sid: '5', Js_phone: '13800138000', Js_code: '86', ...extra });
    await h.settled();
    expect(h.replies().map((r) => [r.name, r.reply])).toEqual([
      [name, { code: 0, msg: '{code: 468, detail: wrong "code"}', ErrorLevel: 1, data: '' }],
    ]);
  });

  it('without a sid still makes the request, silently', async () => {
    const h = createScreenHarness({ settings });
    h.post({ Js_phone: '13800138000', Js_code: '86' });
    await h.settled();
    expect(h.ports.sms.sent).toHaveLength(1);
    expect(h.replies()).toEqual([]);
  });

  it('does nothing for Js_smsCommit without Js_phone', async () => {
    const h = createScreenHarness({ settings });
    h.post({ sid: '5', Js_code: '86', Js_smsCommit: '1234' });
    await h.settled();
    expect([h.ports.sms.sent, h.ports.sms.checked, h.replies()]).toEqual([[], [], []]);
  });

  it('sends nothing when the service fails without an answer', async () => {
    const h = createScreenHarness({ settings });
    h.ports.sms.sendAnswer = () => Promise.reject(new Error('sdk down'));
    h.post({ sid: '5', Js_phone: '13800138000', Js_code: '86' });
    await h.settled();
    expect(h.replies()).toEqual([]);
    expect(h.ports.log.lines).toEqual([expect.stringContaining('sdk down')]);
  });
});
