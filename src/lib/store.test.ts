import { describe, expect, it } from 'vitest';
import { Store } from './store';

class Counter extends Store<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: 'start' });
  }
  bump() {
    this.setState((state) => ({ ...state, count: state.count + 1 }));
  }
  rename(label: string) {
    this.setState({ label });
  }
}

describe('Store', () => {
  it('tells listeners in subscription order, with a new snapshot each change, and not after unsubscribing', () => {
    const counter = new Counter();
    const first = counter.getSnapshot();
    const calls: string[] = [];
    const stopA = counter.subscribe(() => calls.push(`a${counter.getSnapshot().count}`));
    counter.subscribe(() => calls.push(`b${counter.getSnapshot().count}`));
    counter.bump();
    stopA();
    counter.rename('next');
    expect(calls).toEqual(['a1', 'b1', 'b1']);
    expect(first).toEqual({ count: 0, label: 'start' });
    expect(counter.getSnapshot()).toEqual({ count: 1, label: 'next' });
  });

  it('lets a listener unsubscribe another during a notification without skipping the rest', () => {
    const counter = new Counter();
    const calls: string[] = [];
    let stopB = () => {};
    counter.subscribe(() => {
      calls.push('a');
      stopB();
    });
    stopB = counter.subscribe(() => calls.push('b'));
    counter.subscribe(() => calls.push('c'));
    counter.bump();
    counter.bump();
    expect(calls).toEqual(['a', 'b', 'c', 'a', 'c']);
  });
});
