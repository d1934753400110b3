import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';

class Counter extends ChangeNotifier {
  bump() {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls listeners synchronously in registration order, and not after removal', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const a = () => calls.push('a');
    counter.addListener(a);
    counter.addListener(() => calls.push('b'));
    counter.bump();
    counter.removeListener(a);
    counter.bump();
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(counter.version).toBe(2);
  });
});
