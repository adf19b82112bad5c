/*
 * Drives Store through a small subclass, because state, set, replace and dropListeners are
 * protected. The cases check what a follower relies on: a new object after a change, word of each
 * change, and silence after leaving.
 */
import { Store } from './store';

class Counter extends Store<{ n: number; label: string }> {
  constructor() {
    super({ n: 0, label: 'a' });
  }
  bump() {
    this.set({ n: this.state.n + 1 });
  }
  again() {
    // Hands back the very same object, to show that listeners are told even when nothing differs.
    this.replace(this.state);
  }
  forget() {
    this.dropListeners();
  }
}

describe('store', () => {
  test('a change keeps the other fields, gives a new value and tells every listener', () => {
    const c = new Counter();
    const before = c.getSnapshot();
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s.n));
    c.bump();
    expect(c.getSnapshot()).toEqual({ n: 1, label: 'a' });
    expect(c.getSnapshot()).not.toBe(before);
    // set spreads into a new object, so the snapshot taken earlier still reads n as 0.
    expect(before).toEqual({ n: 0, label: 'a' });
    c.again();
    expect(seen).toEqual([1, 1]);
  });

  test('a listener that leaves while being told does not keep the others from hearing', () => {
    const c = new Counter();
    const heard: string[] = [];
    const offFirst = c.subscribe(() => {
      heard.push('first');
      // replace walks a copy of the listeners, so leaving in the middle of a round only affects
      // later rounds.
      offFirst();
    });
    c.subscribe(() => heard.push('second'));
    c.bump();
    c.bump();
    expect(heard).toEqual(['first', 'second', 'second']);
  });

  test('after unsubscribing or dropping, nobody hears of changes', () => {
    const c = new Counter();
    const a = jest.fn();
    const b = jest.fn();
    const off = c.subscribe(a);
    c.subscribe(b);
    off();
    c.bump();
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    c.forget();
    c.bump();
    expect(b).toHaveBeenCalledTimes(1);
  });
});
