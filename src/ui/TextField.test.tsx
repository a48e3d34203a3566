/*
 * Follows one mounted text field through rest, focus, blur and error, reading its outline's border
 * width after each step.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { StyleSheet } from 'react-native';

import { buildAppTheme } from '../theme/appTheme';
import { TextField } from './TextField';

/**
 * Flattening merges the style list into one object in which later entries win, so this reads the
 * width that takes effect.
 */
const outlineWidth = () =>
  StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style).borderWidth;

describe('TextField', () => {
  it('draws the outline 1 px wide at rest and 1.6 px (not Paper’s 2) while focused or in error', () => {
    const { rerender } = render(
      <PaperProvider theme={buildAppTheme().paper}>
        <TextField label="Closes at" value="" onChangeText={() => undefined} />
      </PaperProvider>,
    );
    expect(outlineWidth()).toBe(1);
    fireEvent(screen.getByLabelText('Closes at'), 'focus');
    expect(outlineWidth()).toBe(1.6);
    fireEvent(screen.getByLabelText('Closes at'), 'blur');
    expect(outlineWidth()).toBe(1);
    // The field was blurred just before, so the wider outline can come only from `error`.
    rerender(
      <PaperProvider theme={buildAppTheme().paper}>
        <TextField label="Closes at" value="" onChangeText={() => undefined} error />
      </PaperProvider>,
    );
    expect(outlineWidth()).toBe(1.6);
  });
});
