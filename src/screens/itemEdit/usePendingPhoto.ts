import { useEffect } from 'react';
import type { Dispatch, SetStateAction } from 'react';

import { pendingPhoto } from '../../platform/imagePicker';
import { useStillShown } from '../../ui/useStillShown';

/**
 * Hands the editor, once it opens, a photo taken or chosen while Android had killed the app to
 * free memory (the camera app is large; low-memory phones do it often): without it, that photo
 * would be lost. A photo picked since wins; a pick that failed meanwhile is dropped without a
 * word, as a failing pick is.
 */
export function usePendingPhoto(setPicked: Dispatch<SetStateAction<string | undefined>>): void {
  const stillShown = useStillShown();
  useEffect(() => {
    void pendingPhoto().then(
      (path) => {
        if (path !== undefined && stillShown()) setPicked((current) => current ?? path);
      },
      () => undefined,
    );
  }, [setPicked, stillShown]);
}
