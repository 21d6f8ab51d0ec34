import { act, renderHook } from '@testing-library/react-native';

import { ChangeNotifier } from './change_notifier';
import { useLastNotified, useNotifiedSinceOpened } from './last_notified';
import { useWatch } from './use_watch';

class Shelf extends ChangeNotifier {
  items: string[] = [];
  /** What a load does: the list and the notification together. */
  store(item: string) {
    this.items = [item];
    this.notifyListeners();
  }
}

describe('what a screen shows of a state object', () => {
  test('useLastNotified keeps the last model through a silent emptying, redraws and unrelated notifications', () => {
    const shelf = new Shelf();
    shelf.items = ['held at opening'];
    const { result, rerender } = renderHook(() => useLastNotified(useWatch(shelf), (p) => p.items[0]));
    expect(result.current).toBe('held at opening');

    shelf.items = [];
    rerender({});
    expect(result.current).toBe('held at opening');
    act(() => shelf.notifyListeners());
    expect(result.current).toBe('held at opening');

    act(() => shelf.store('new'));
    expect(result.current).toBe('new');
  });

  test('useNotifiedSinceOpened shows nothing of what the list held at opening, then keeps what arrived', () => {
    const shelf = new Shelf();
    shelf.store('another screen');
    const { result, rerender } = renderHook(() => useNotifiedSinceOpened(useWatch(shelf), (p) => p.items[0]));
    expect(result.current).toBeUndefined();
    rerender({});
    expect(result.current).toBeUndefined();

    act(() => shelf.store('mine'));
    expect(result.current).toBe('mine');
    shelf.items = [];
    rerender({});
    expect(result.current).toBe('mine');
  });
});
