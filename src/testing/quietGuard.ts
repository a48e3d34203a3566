// What the quiet-console set-up (inside a test file's context) leaves for the quiet environment
// (outside it) under one global name.

export const QUIET_GUARD = '__kivoraQuietGuard';

export interface QuietGuard {
  /** What was written undeclared since the last call. */
  takeWritten(): string[];
  /** Puts the console's methods and the streams' writes back. */
  restore(): void;
}
