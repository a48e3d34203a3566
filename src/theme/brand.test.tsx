/*
 * Renders the button in its busy, actionless and enabled states and checks what it shows, whether
 * a press gets through and how far it is dimmed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GradientButton } from './GradientButton';

function opacityOf(testID: string): unknown {
  // The style is an array, so it is flattened to get the value that wins.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;
}

describe('GradientButton', () => {
  it.each([
    {
      name: 'busy with an action',
      busy: true,
      withAction: true,
      spinner: true,
      fires: false,
      opacity: 0.55,
    },
    {
      name: 'without an action',
      busy: false,
      withAction: false,
      spinner: false,
      fires: false,
      opacity: 0.55,
    },
    { name: 'enabled', busy: false, withAction: true, spinner: false, fires: true, opacity: 1 },
  ])('$name', ({ busy, withAction, spinner, fires, opacity }) => {
    const onTap = jest.fn();
    render(
      <GradientButton
        label="Sign in"
        busy={busy}
        onTap={withAction ? onTap : undefined}
        testID="button"
      />,
    );
    expect(screen.queryByTestId('gradient-button-spinner') !== null).toBe(spinner);
    expect(screen.queryByText('Sign in') !== null).toBe(!spinner);
    // Found by its accessible name, which stays when the spinner has replaced the visible label,
    // so the same query serves all three cases.
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(onTap).toHaveBeenCalledTimes(fires ? 1 : 0);
    expect(opacityOf('button')).toBe(opacity);
  });
});
