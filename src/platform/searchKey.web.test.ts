/*
 * Presses keys in a DOM built from each row's markup and checks two effects together: how often
 * the callback ran and whether the key's default action was cancelled.
 */
import { onSearchKey } from './searchKey.web';

afterEach(() => {
  document.body.innerHTML = '';
});

function press(target: Element, init: KeyboardEventInit): KeyboardEvent {
  // The listener sits on `document`, so the event must bubble up from the target. Without
  // `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay false.
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('"/" to search on the web', () => {
  it.each<[string, string, KeyboardEventInit, boolean]>([
    ['on the page', '<div id="at"></div>', { key: '/' }, true],
    ['in a text field', '<input id="at" />', { key: '/' }, false],
    ['in a text area', '<textarea id="at"></textarea>', { key: '/' }, false],
    ['with Ctrl', '<div id="at"></div>', { key: '/', ctrlKey: true }, false],
    ['another key', '<div id="at"></div>', { key: 'a' }, false],
    [
      'under an open dialog',
      '<div aria-modal="true"><div id="at"></div></div>',
      { key: '/' },
      false,
    ],
  ])('%s: focuses the search %p', (_where, html, init, focuses) => {
    document.body.innerHTML = html;
    const focus = jest.fn();
    const stop = onSearchKey(focus);
    const event = press(document.getElementById('at')!, init);
    expect([focus.mock.calls.length, event.defaultPrevented]).toEqual(
      focuses ? [1, true] : [0, false],
    );
    // After the stop, the same press must leave the count where it was, at 1 or 0.
    stop();
    press(document.getElementById('at')!, init);
    expect(focus.mock.calls.length).toBe(focuses ? 1 : 0);
  });
});
