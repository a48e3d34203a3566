/*
 * Checks, with `main` and the splash screen mocked, that `Entry` releases the launch screen once,
 * after it has a first screen to show.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { Entry } from './Entry';
import { main } from './main';
import { releaseSplashScreen } from './platform/splashScreen';

jest.mock('./main', () => ({ main: jest.fn() }));
jest.mock('./platform/splashScreen', () => ({
  holdSplashScreen: jest.fn(),
  releaseSplashScreen: jest.fn(),
}));

it('keeps the launch screen up until start-up hands over the first screen', async () => {
  // Holds the callback `Entry` passes to `main`, so the test chooses the moment of the handover.
  let show: (root: ReactElement) => void = () => {};
  jest.mocked(main).mockImplementation(async (handOver) => {
    show = handOver;
  });
  render(<Entry />);
  // Lets effects and pending promises settle before the absence of a release is checked.
  await act(async () => {});
  expect(releaseSplashScreen).not.toHaveBeenCalled();

  act(() => show(<Text>First screen</Text>));
  expect(screen.getByText('First screen')).toBeOnTheScreen();
  expect(releaseSplashScreen).toHaveBeenCalledTimes(1);
});
