import type { RootStackParamList } from '../navigation';
import { pushAndAwaitClose } from './pushAndAwaitClose';

/** What a route closes with, for the routes that hand back a result. */
export interface RouteResults {
  /** True after a save or a delete. */
  ItemEdit: boolean;
}

type ResultRoute = keyof RouteResults & keyof RootStackParamList;

// Openers still waiting, by the key handed to the pushed route: the result given so far, if any.
const waiting = new Map<string, { result?: unknown }>();
let lastKey = 0;

/**
 * Pushes a root-stack route and resolves, once it has left the stack, with the result it closed
 * with through `closeWithResult` — or undefined when it went any other way (back button, gesture).
 */
export async function pushForResult<Name extends ResultRoute>(
  name: Name,
  params: Omit<RootStackParamList[Name], 'resultKey'>,
): Promise<RouteResults[Name] | undefined> {
  lastKey += 1;
  const resultKey = `${name}:${lastKey}`;
  const slot: { result?: unknown } = {};
  waiting.set(resultKey, slot);
  try {
    await pushAndAwaitClose(name, { ...params, resultKey } as RootStackParamList[Name]);
  } finally {
    waiting.delete(resultKey);
  }
  return slot.result as RouteResults[Name] | undefined;
}

/**
 * Closes the route on top with a result for the opener waiting on `resultKey` (none when the route
 * was opened some other way).
 */
export function closeWithResult<Name extends ResultRoute>(
  navigation: { goBack(): void },
  resultKey: string | undefined,
  result: RouteResults[Name],
): void {
  const slot = resultKey === undefined ? undefined : waiting.get(resultKey);
  if (slot !== undefined) slot.result = result;
  navigation.goBack();
}
