/*
 * Stands in for the image picker adapter in screen tests:
 * `jest.mock('../platform/imagePicker', () => jest.requireActual('../testing/fakeImagePicker'))`.
 * Each pick takes the next queued answer: a path, undefined (backed out) or an Error (thrown).
 */
import type { PhotoSource } from '../platform/imagePicker';

export type { PhotoSource } from '../platform/imagePicker';

type Answer = string | undefined | Error;

const answers: Answer[] = [];
/** The sources asked for, in order. */
export const pickedSources: PhotoSource[] = [];

/** Queues the answers of the next picks. */
export function answerPicks(...next: Answer[]): void {
  answers.push(...next);
}

export function resetFakeImagePicker(): void {
  answers.length = 0;
  pickedSources.length = 0;
}

export async function pickPhotoFrom(source: PhotoSource): Promise<string | undefined> {
  pickedSources.push(source);
  const answer = answers.shift();
  if (answer instanceof Error) throw answer;
  return answer;
}
