import { createContext, useContext } from 'react';

/** The answer Enter gives from a field of the dialog around it, while that answer is enabled. */
export const DialogSubmitContext = createContext<(() => void) | undefined>(undefined);

export function useDialogSubmit(): (() => void) | undefined {
  return useContext(DialogSubmitContext);
}
