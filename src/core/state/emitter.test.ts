import { createEmitter } from './emitter';

describe('createEmitter', () => {
  it('tells every listener of the moment, once, even when one unsubscribes another', () => {
    const emitter = createEmitter<number>();
    const calls: string[] = [];
    let stopB = () => undefined as void;
    const stopA = emitter.subscribe((n) => {
      calls.push(`a${n}`);
      stopB();
    });
    stopB = emitter.subscribe((n) => calls.push(`b${n}`));

    expect(emitter.listenerCount).toBe(2);
    emitter.emit(1);
    emitter.emit(2);
    stopA();
    emitter.emit(3);

    expect(calls).toEqual(['a1', 'b1', 'a2']);
    expect(emitter.listenerCount).toBe(0);
  });
});
