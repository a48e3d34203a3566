/*
 * Checks that a component using the hook redraws with the system's first answer and then with each
 * later change, which the test plays by calling the handlers recorded on the mocked
 * `addEventListener`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { useReducedMotion } from './useReducedMotion';

const system = jest.mocked(AccessibilityInfo);

function Shows() {
  return <Text>{useReducedMotion() ? 'still' : 'moving'}</Text>;
}

/** Android tells of a change to "Remove animations". */
async function systemSays(reduced: boolean) {
  const calls = system.addEventListener.mock.calls as unknown as [string, (on: boolean) => void][];
  const handlers = calls
    .filter(([event]) => event === 'reduceMotionChanged')
    .map(([, handler]) => handler);
  // Without a registered handler the loop below would do nothing, and the missing subscription
  // would show only as a wrong text later.
  expect(handlers).not.toHaveLength(0);
  await act(async () => handlers.forEach((handler) => handler(reduced)));
}

describe('less motion on Android', () => {
  it('follows the system: its first answer, then each change', async () => {
    system.isReduceMotionEnabled.mockResolvedValueOnce(true);
    render(<Shows />);
    // The first answer comes through a promise, so this waits; after `systemSays`, `act` has
    // already applied the redraw and `getByText` is enough.
    expect(await screen.findByText('still')).toBeOnTheScreen();
    await systemSays(false);
    expect(screen.getByText('moving')).toBeOnTheScreen();
    await systemSays(true);
    expect(screen.getByText('still')).toBeOnTheScreen();
  });
});
