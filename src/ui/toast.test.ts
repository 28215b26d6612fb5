/*
 * Checks the toast list through its public functions, with fake timers so that the 3200 ms
 * lifetime can be tested to the millisecond. The list, its ids and its listeners live in the toast
 * module and are shared by all tests, so each test starts from a reset.
 */
import { getToasts, resetToastsForTests, subscribeToasts, toast } from './toast';

const titles = () => getToasts().map((t) => t.title);

beforeEach(() => {
  jest.useFakeTimers();
  // Ids start again at 1 after the reset, which the exact ids expected below depend on.
  resetToastsForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('toast list', () => {
  test('a repeated title while shown is dropped; the first keeps its own 3200 ms', () => {
    toast('ثبت نشد', 'اول', 'error');
    jest.advanceTimersByTime(1000);
    toast('ثبت نشد', 'دوم', 'success');
    expect(getToasts()).toEqual([{ id: 1, title: 'ثبت نشد', desc: 'اول', tone: 'error' }]);

    // This reaches 3199 ms after the first call, and the next step reaches 3200. Had the repeated
    // call restarted the timer, the toast would last until 4200.
    jest.advanceTimersByTime(2199);
    expect(titles()).toEqual(['ثبت نشد']);
    jest.advanceTimersByTime(1);
    expect(getToasts()).toEqual([]);

    // Gone means free again; the dropped call used up no id.
    toast('ثبت نشد');
    expect(getToasts()).toEqual([{ id: 2, title: 'ثبت نشد', tone: 'success' }]);
  });

  // The calls come at 0, 500 and 1000 ms, so the removals fall at 3200, 3700 and 4200.
  test('different titles stack oldest first and each leaves 3200 ms after its own call', () => {
    toast('الف');
    jest.advanceTimersByTime(500);
    toast('ب');
    jest.advanceTimersByTime(500);
    toast('ج');
    expect(getToasts().map((t) => [t.id, t.title])).toEqual([
      [1, 'الف'],
      [2, 'ب'],
      [3, 'ج'],
    ]);
    jest.advanceTimersByTime(2200);
    expect(titles()).toEqual(['ب', 'ج']);
    jest.advanceTimersByTime(500);
    expect(titles()).toEqual(['ج']);
    jest.advanceTimersByTime(500);
    expect(titles()).toEqual([]);
  });

  test('without any listener a toast still enters and leaves; a late listener sees its removal', () => {
    toast('بدون میزبان', '');
    expect(getToasts()).toEqual([{ id: 1, title: 'بدون میزبان', tone: 'success' }]);

    jest.advanceTimersByTime(2000);
    const seen: string[][] = [];
    subscribeToasts((list) => seen.push(list.map((t) => t.title)));
    expect(getToasts()).toHaveLength(1);
    jest.advanceTimersByTime(1200);
    // A single empty list: subscribing doesn't replay the current toast, and the removal comes at
    // 2000 + 1200 ms.
    expect(seen).toEqual([[]]);
  });

  test('listeners get every new list; the list object is stable between changes; unsubscribe stops calls', () => {
    const a: number[] = [];
    const b: number[] = [];
    const offA = subscribeToasts((list) => a.push(list.length));
    subscribeToasts((list) => b.push(list.length));

    toast('یک');
    const shown = getToasts();
    expect(getToasts()).toBe(shown);
    toast('یک');
    expect(getToasts()).toBe(shown);

    offA();
    toast('دو');
    jest.advanceTimersByTime(3200);
    expect(a).toEqual([1]);
    // The repeated title causes no call. Both toasts expire within the same advance, yet each
    // removal is reported separately, as 1 and then 0.
    expect(b).toEqual([1, 2, 1, 0]);
  });

  test('a listener that unsubscribes itself does not make the next one miss the change', () => {
    const calls: string[] = [];
    // Unsubscribing in the middle of a notification would shift a plain array under its own loop
    // and skip the second listener; the expected order rules that out.
    const off = subscribeToasts(() => {
      calls.push('first');
      off();
    });
    subscribeToasts(() => calls.push('second'));
    toast('x');
    toast('y');
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
