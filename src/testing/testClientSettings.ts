/*
 * The API client's settings in tests: the real ones until a test points the client at its own
 * server or shortens the time limit. Both set-ups install it in place of src/api/clientSettings
 * (jestSetup.ts for the app project, nodeProjectMocks.ts for the node project).
 */
import type * as RealSettings from '../api/clientSettings';

const real = jest.requireActual<typeof RealSettings>('../api/clientSettings');

let origin: string | undefined;
let timeLimitMs: number | undefined;

export const apiOrigin = (): string => origin ?? real.apiOrigin();
export const apiTimeLimitMs = (): number => timeLimitMs ?? real.apiTimeLimitMs();

/** Points every new client at `url`; `undefined` restores the real origin. */
export function pointApiAt(url: string | undefined): void {
  origin = url;
}

/** The time limit of the clients made from now on; `undefined` restores the real one. */
export function limitApiTime(ms: number | undefined): void {
  timeLimitMs = ms;
}
