import { useCallback, useState } from 'react';
import { Text } from 'react-native-paper';

import { palette } from '../theme/palette';
import { DialogFrame, dialogText } from './DialogFrame';
import { startSignOutUnlessKept } from './signOut';
import { useStillShown } from './useStillShown';

function unsentStepsText(unsent: number): string {
  return unsent === 1
    ? '1 step hasn’t been sent yet. Sign out anyway?'
    : `${unsent} steps haven’t been sent yet. Sign out anyway?`;
}

/**
 * The sign-out button's flow: asks first when card steps still wait for the network, and drops
 * them only on "Sign out". Gives the function to start it and the question while it is open.
 */
export function useSignOutAsking(withdrawPush: boolean) {
  const stillShown = useStillShown();
  const [asking, setAsking] = useState<{ unsent: number; answer: (drop: boolean) => void }>();

  const start = useCallback(() => {
    const confirmDrop = (unsent: number) =>
      new Promise<boolean>((answer) => {
        if (!stillShown()) return answer(false);
        setAsking({ unsent, answer });
      });
    startSignOutUnlessKept({ withdrawPush, stillShown }, confirmDrop);
  }, [withdrawPush, stillShown]);

  const answered = (drop: boolean) => {
    asking?.answer(drop);
    setAsking(undefined);
  };
  const dialog =
    asking === undefined ? null : (
      <DialogFrame
        title="Sign out?"
        onDismiss={() => answered(false)}
        actions={[
          { label: 'Stay signed in', onPress: () => answered(false) },
          { label: 'Sign out', onPress: () => answered(true), color: palette.error },
        ]}
        testID="unsent-steps-dialog"
      >
        <Text style={dialogText.note}>{unsentStepsText(asking.unsent)}</Text>
      </DialogFrame>
    );
  return { start, dialog };
}
