import { act, renderHook } from '@testing-library/react-native';

import { answerKey, subjectOf, tagAnswer } from './answer_key';
import { ChangeNotifier } from './change_notifier';
import { useLastNotified, useNotifiedSinceOpened } from './last_notified';
import { listRead } from './list_read';
import { endSession } from './session';
import { useWatch } from './use_watch';

interface Model {
  name: string;
}

const results = (studentId: number) => subjectOf('results', { studentId });

class Shelf extends ChangeNotifier {
  items: Model[] = [];
  /** What a load does: the answer tagged with its request, put in, and the listeners told. */
  store(name: string, studentId: number) {
    this.items = [tagAnswer({ name }, answerKey(results(studentId)))];
    this.notifyListeners();
  }
}

describe('what a screen shows of a state object', () => {
  test('keeps its own subject through a silent emptying, redraws and unrelated notifications', () => {
    const shelf = new Shelf();
    shelf.store('held at opening', 7);
    const { result, rerender } = renderHook(() => useLastNotified(listRead(useWatch(shelf), 'items', results(7)))?.name);
    expect(result.current).toBe('held at opening');

    shelf.items = [];
    rerender({});
    expect(result.current).toBe('held at opening');
    act(() => shelf.notifyListeners());
    expect(result.current).toBe('held at opening');

    act(() => shelf.store('new', 7));
    expect(result.current).toBe('new');
  });

  test("another subject's answer counts as nothing, and once it replaced this subject's, that one is gone too", () => {
    const shelf = new Shelf();
    const { result, rerender } = renderHook(() => useLastNotified(listRead(useWatch(shelf), 'items', results(7)))?.name);
    act(() => shelf.store('child 8', 8));
    expect(result.current).toBeUndefined();
    act(() => shelf.store('child 7', 7));
    expect(result.current).toBe('child 7');
    act(() => shelf.store('child 8 again', 8));
    expect(result.current).toBeUndefined();
    shelf.items = [];
    rerender({});
    expect(result.current).toBeUndefined();
  });

  test('a model without a key, or from a session that has ended, counts as nothing', () => {
    const shelf = new Shelf();
    shelf.items = [{ name: 'untagged' }];
    const { result, rerender } = renderHook(() => useLastNotified(listRead(useWatch(shelf), 'items', results(7)))?.name);
    expect(result.current).toBeUndefined();

    act(() => shelf.store('before the sign-out', 7));
    expect(result.current).toBe('before the sign-out');
    act(() => endSession());
    rerender({});
    expect(result.current).toBeUndefined();
  });

  test('useNotifiedSinceOpened shows nothing of what the list held at opening, then keeps what arrived', () => {
    const shelf = new Shelf();
    shelf.store('loaded by another screen', 7);
    const { result, rerender } = renderHook(() => useNotifiedSinceOpened(listRead(useWatch(shelf), 'items', results(7)))?.name);
    expect(result.current).toBeUndefined();
    rerender({});
    expect(result.current).toBeUndefined();

    act(() => shelf.store('mine', 7));
    expect(result.current).toBe('mine');
    shelf.items = [];
    rerender({});
    expect(result.current).toBe('mine');
  });
});
