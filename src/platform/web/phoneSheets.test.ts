import { PhoneSheets } from './phoneSheets';

function setUp() {
  const timers: { work: () => void; ms: number }[] = [];
  const sheets = new PhoneSheets(
    (work, ms) => timers.push({ work, ms }),
    () => undefined,
  );
  const ask = (fallback: string) =>
    sheets.ask(
      {
        kind: 'alipay',
        title: 'Alipay',
        detail: 'order',
        choices: [
          { value: '9000', label: 'Pay' },
          { value: '6001', label: 'Cancel' },
        ],
      },
      () => fallback,
      1000,
    );
  return { sheets, timers, ask };
}

describe('phone sheets', () => {
  it('answer the choice a person picks, and close', async () => {
    const { sheets, ask } = setUp();
    const answer = ask('9000');
    const shown = sheets.current.getSnapshot().sheet!;
    expect(shown.title).toBe('Alipay');
    sheets.choose(shown.id, '6001');
    await expect(answer).resolves.toBe('6001');
    expect(sheets.current.getSnapshot().sheet).toBeNull();
  });

  it('answer the settings when nobody picks in time', async () => {
    const { sheets, timers, ask } = setUp();
    const answer = ask('4000');
    expect(timers[0]?.ms).toBe(1000);
    timers[0]!.work();
    await expect(answer).resolves.toBe('4000');
    expect(sheets.current.getSnapshot().sheet).toBeNull();
  });

  it('show one at a time: a new sheet answers the open one by its settings', async () => {
    const { sheets, ask } = setUp();
    const first = ask('9000');
    const firstId = sheets.current.getSnapshot().sheet!.id;
    const second = ask('6001');
    await expect(first).resolves.toBe('9000');
    // A late pick on the first sheet changes nothing.
    sheets.choose(firstId, '6001');
    const shown = sheets.current.getSnapshot().sheet!;
    expect(shown.id).not.toBe(firstId);
    sheets.choose(shown.id, '9000');
    await expect(second).resolves.toBe('9000');
  });
});
