/*
 * undici under jest-expo: the environment's globals are not Node's, and two of them break it.
 * - `performance.markResourceTiming` is missing; undici reads it once at load and calls it when a
 *   failed fetch ends (a refused connection), so the failure surfaced as a TypeError.
 * - `ReadableStream` is a polyfill that stalls undici's bodies after the first chunk (~16 KB), so
 *   any larger answer ran into the time limit. Node's own serves undici; the app code under test
 *   doesn't use streams.
 * Imported before undici.
 */
import { ReadableStream as NodeReadableStream } from 'node:stream/web';

const timing = globalThis.performance as { markResourceTiming?: unknown } | undefined;
if (timing !== undefined && typeof timing.markResourceTiming !== 'function') {
  timing.markResourceTiming = () => {};
}

if ((globalThis.ReadableStream as unknown) !== NodeReadableStream) {
  Object.defineProperty(globalThis, 'ReadableStream', {
    value: NodeReadableStream,
    configurable: true,
    writable: true,
  });
}

export {};
