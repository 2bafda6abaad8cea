// The shared fakes record what the app did and answer as the test says.
import { showAlert } from '../src/platform/alert';
import { logNative } from '../src/platform/logHook';
import { alertFake, logFake, nativeFakes } from './setup';

// The fakes keep their records between tests, so without this clearing an alert or a queued
// failure from one test would show up in the next.
beforeEach(() => {
  alertFake.clear();
  logFake.clear();
  nativeFakes.reset();
});

describe('the log fake', () => {
  // `toEqual` treats an undefined property like a missing one, so `details: undefined` does not
  // prove that the key is present.
  test('keeps each line with its level, errors when none is given', () => {
    logNative('[API] failed');
    logNative('[Realtime] open', 'info', { attempt: 2 });
    logNative('[Realtime] slow', 'warn');
    expect(logFake.entries()).toEqual([
      { line: '[API] failed', level: 'error', details: undefined },
      { line: '[Realtime] open', level: 'info', details: { attempt: 2 } },
      { line: '[Realtime] slow', level: 'warn', details: undefined },
    ]);
    expect(logFake.linesAt('warn')).toEqual(['[Realtime] slow']);
    logFake.clear();
    expect(logFake.lines()).toEqual([]);
  });
});

describe('the alert fake', () => {
  test('answers a button of the alert shown last', () => {
    const first = jest.fn();
    const remove = jest.fn();
    showAlert('Первое', undefined, [{ text: 'Да', onPress: first }]);
    showAlert('Удалить?', 'Точно?', [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Удалить', onPress: remove },
    ]);
    // `press` looks only at the latest alert, so the button of the first one is out of reach here.
    alertFake.press('Удалить');
    expect(remove).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(alertFake.titles()).toEqual(['Первое', 'Удалить?']);
    expect(alertFake.last().message).toBe('Точно?');
  });

  test('refuses a button the alert does not have, and a dismissal it does not allow', () => {
    showAlert('Готово');
    // An alert without buttons accepts "OK"; there is no handler to call, so the press does
    // nothing.
    expect(() => alertFake.press('OK')).not.toThrow();
    expect(() => alertFake.press('Удалить')).toThrow('has no button "Удалить"');
    // The alert was shown without options, so `cancelable` is missing and the dismissal is
    // refused.
    expect(() => alertFake.dismiss()).toThrow('not cancelable');
    const onDismiss = jest.fn();
    showAlert('Закрыть?', undefined, [], { cancelable: true, onDismiss });
    alertFake.dismiss();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('says so when nothing was shown', () => {
    expect(() => alertFake.last()).toThrow('No alert was shown.');
  });
});

describe('a native fake', () => {
  test('fails the next operation once, then answers again', async () => {
    const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage').default;
    // The queued failure is used up by the first read of `k`. The second read finds an empty queue
    // and answers null, because nothing was stored under that key.
    nativeFakes.asyncStorage.controls.failNext('getItem', { key: 'k', error: new Error('disk') });
    await expect(AsyncStorage.getItem('k')).rejects.toThrow('disk');
    await expect(AsyncStorage.getItem('k')).resolves.toBeNull();
  });

  test('holds the next operation until released', async () => {
    const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage').default;
    const gate = nativeFakes.asyncStorage.controls.holdNext('setItem');
    let done = false;
    const write = AsyncStorage.setItem('k', 'v').then(() => (done = true));
    // `started` resolves just before the operation begins to wait on its gate, so the two checks
    // below see a write that has begun but is not yet applied.
    await gate.started;
    expect(done).toBe(false);
    expect(nativeFakes.asyncStorage.values.has('k')).toBe(false);
    gate.release();
    await write;
    expect(nativeFakes.asyncStorage.values.get('k')).toBe('v');
    // A write is journaled when it is applied, so the held one leaves exactly one entry, added
    // after the release.
    expect(nativeFakes.journal).toEqual(['asyncStorage.set k']);
  });
});
