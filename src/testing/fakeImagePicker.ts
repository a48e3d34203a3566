/*
 * Stands in for the image picker adapter in every app test (jestSetup.ts). Each pick takes the
 * next queued answer: a path, undefined (backed out) or an Error (thrown); the pick Android
 * finished while the app was gone is answered once, then there is none.
 */
import type { PhotoSource } from '../platform/imagePicker';

export type { PhotoSource } from '../platform/imagePicker';

type Answer = string | undefined | Error;

const answers: Answer[] = [];
let pending: Answer = undefined;
/** The sources asked for, in order. */
export const pickedSources: PhotoSource[] = [];

/** Queues the answers of the next picks. */
export function answerPicks(...next: Answer[]): void {
  answers.push(...next);
}

/** The answer of the pick Android finished after it had killed the app. */
export function answerPendingPick(answer: Answer): void {
  pending = answer;
}

export function resetFakeImagePicker(): void {
  answers.length = 0;
  pickedSources.length = 0;
  pending = undefined;
}

export async function pickPhotoFrom(source: PhotoSource): Promise<string | undefined> {
  pickedSources.push(source);
  const answer = answers.shift();
  if (answer instanceof Error) throw answer;
  return answer;
}

export async function pendingPhoto(): Promise<string | undefined> {
  const answer = pending;
  pending = undefined;
  if (answer instanceof Error) throw answer;
  return answer;
}
