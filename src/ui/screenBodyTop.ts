import { createContext, useContext } from 'react';

/**
 * How far below the window's top edge a screen's body begins: the status bar's inset, when the
 * screen keeps clear of it, and the app bar. A keyboard-avoiding view in the body measures its
 * frame from there, while the keyboard's position is given from the window's top.
 */
export const ScreenBodyTopContext = createContext(0);

export const useScreenBodyTop = (): number => useContext(ScreenBodyTopContext);
