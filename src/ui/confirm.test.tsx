/*
 * Checks what confirm hands to the dialog and how the promise follows it. The dialogs are recorded
 * by the test helpers: tests read them through alerts or shownAlert, and close one with
 * pressAlertButton or dismissAlert.
 */
import { alerts, dismissAlert, pressAlertButton, shownAlert } from '../../test/ui';
import { confirm } from '.';

/**
 * Collects the result without awaiting it, since awaiting a promise that is still pending would
 * hang the test. An empty array means it has not resolved.
 */
function outcome(promise: Promise<boolean>) {
  const seen: boolean[] = [];
  void promise.then((value) => seen.push(value));
  return seen;
}

/**
 * setImmediate fires after the promise callbacks already queued, so a result that came too early
 * would be in the array by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('confirm', () => {
  it('offers "Отмена" then "ОК" when no texts are given', () => {
    void confirm({ title: 'Точно?', message: 'Проверьте.' });
    expect(alerts).toEqual([
      {
        title: 'Точно?',
        message: 'Проверьте.',
        buttons: [
          { text: 'Отмена', style: 'cancel' },
          { text: 'ОК', style: 'default' },
        ],
        cancelable: true,
      },
    ]);
  });

  it('uses the given texts and a destructive confirm button', () => {
    void confirm({
      title: 'Выйти из аккаунта?',
      message: 'Понадобится новый код от родственника, чтобы войти снова.',
      confirmText: 'Выйти',
      cancelText: 'Оставить',
      destructive: true,
    });
    expect(shownAlert()?.buttons).toEqual([
      { text: 'Оставить', style: 'cancel' },
      { text: 'Выйти', style: 'destructive' },
    ]);
  });

  it.each([
    ['the confirm button', () => pressAlertButton('ОК'), true],
    ['the cancel button', () => pressAlertButton('Отмена'), false],
    ['dismissal', () => dismissAlert(), false],
  ])('completes after %s with %s', async (_how, close, expected) => {
    const result = confirm({ title: 'Точно?', message: 'Проверьте.' });
    close();
    await expect(result).resolves.toBe(expected);
    expect(shownAlert()).toBeUndefined();
  });

  it('stays pending while the dialog is open', async () => {
    const seen = outcome(confirm({ title: 'Точно?', message: 'Проверьте.' }));
    await flush();
    expect(seen).toEqual([]);
  });
});
