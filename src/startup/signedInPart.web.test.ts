/*
 * Runs the web loader against a counted fake fetch, checking when it fetches, how often, and that
 * a failure isn't kept.
 */
import { screensLoader } from './signedInPart.web';
import type { SignedInScreens } from './signedInPart.web';

// The chunk stands in as a fetch that counts itself and can fail, as over a bad connection.
const SCREENS = { MainShell: () => null } as unknown as SignedInScreens;

function countedLoader() {
  // Shared with the loader's closure, so a test can flip `offline` between two loads.
  const fetches = { count: 0, offline: false };
  const loader = screensLoader(async () => {
    fetches.count += 1;
    if (fetches.offline) throw new Error('offline');
    return SCREENS;
  });
  return { loader, fetches };
}

/**
 * A zero timeout runs after the queued promise callbacks, so a fetch begun by an event has filled
 * `now()` by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the signed-in screens on the web', () => {
  it('are fetched once, at the first input on the page, and not before', async () => {
    const { loader, fetches } = countedLoader();
    loader.prefetchOnInput();
    await settle();
    expect(fetches.count).toBe(0);
    expect(loader.now()).toBeUndefined();

    document.dispatchEvent(new Event('focusin'));
    await settle();
    expect(loader.now()).toBe(SCREENS);
    // The first event removed the listeners for all input types, and `load` answers from what is
    // loaded, so the count stays 1.
    document.dispatchEvent(new Event('keydown'));
    await loader.load();
    expect(fetches.count).toBe(1);
  });

  it('are fetched again after a failed fetch', async () => {
    const { loader, fetches } = countedLoader();
    fetches.offline = true;
    // The rejection clears the pending promise; otherwise the second load would get the same
    // failure and the count would stay 1.
    await expect(loader.load()).rejects.toThrow('offline');
    expect(loader.now()).toBeUndefined();
    fetches.offline = false;
    await expect(loader.load()).resolves.toBe(SCREENS);
    expect(fetches.count).toBe(2);
  });
});
