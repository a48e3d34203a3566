// Set-up of every Jest project: a test that writes anything fails — any console method, or
// straight to process.stdout or process.stderr — unless it declared the message by replacing the
// method itself (`jest.spyOn(console, 'error').mockImplementation(…)`, then asserting on the spy;
// `restoreMocks` ends every spy with its test, so one left behind silences nothing after).
// React's "not wrapped in act(...)", a failed prop type or a stray debug line is a fault of the
// test or the code, and a passing run prints nothing. What is written after the file's last test
// (in its own afterAll, by a timer that fires late) fails the whole file: the quiet environment
// (quietEnvironment.ts) takes it once everything has run, and puts the originals back.
import { format } from 'node:util';

import { QUIET_GUARD, type QuietGuard } from './quietGuard';

/** Every method of the console that can print something, Node's and the standard's. */
const CONSOLE_METHODS = [
  'assert',
  'count',
  'countReset',
  'debug',
  'dir',
  'dirxml',
  'error',
  'group',
  'groupCollapsed',
  'groupEnd',
  'info',
  'log',
  'table',
  'time',
  'timeEnd',
  'timeLog',
  'trace',
  'warn',
];

const written: string[] = [];
const undo: (() => void)[] = [];

const note = (where: string, args: readonly unknown[]) => {
  written.push(`${where}: ${format(...args)}`);
};

/** Puts `stand` in place of `owner[name]`, and how to put the original back on the undo list. */
function replace(owner: object, name: string, stand: unknown): void {
  const slot = owner as Record<string, unknown>;
  const own = Object.getOwnPropertyDescriptor(owner, name);
  slot[name] = stand;
  undo.push(() => {
    if (own) Object.defineProperty(owner, name, own);
    else delete slot[name];
  });
}

for (const name of CONSOLE_METHODS) {
  if (typeof (console as unknown as Record<string, unknown>)[name] !== 'function') continue;
  replace(
    console,
    name,
    name === 'assert'
      ? (condition?: unknown, ...args: unknown[]) => {
          if (!condition) note('console.assert', ['Assertion failed', ...args]);
        }
      : (...args: unknown[]) => note(`console.${name}`, args),
  );
}

for (const [name, stream] of [
  ['process.stdout', process.stdout],
  ['process.stderr', process.stderr],
] as const) {
  replace(stream, 'write', (chunk: unknown, ...rest: unknown[]) => {
    note(`${name}.write`, [typeof chunk === 'string' ? chunk : String(chunk)]);
    const done = rest.find((arg) => typeof arg === 'function') as (() => void) | undefined;
    if (done) process.nextTick(done);
    return true;
  });
}

const guard: QuietGuard = {
  takeWritten: () => written.splice(0),
  restore: () => {
    while (undo.length > 0) undo.pop()!();
  },
};
(globalThis as Record<string, unknown>)[QUIET_GUARD] = guard;

afterEach(() => {
  const messages = guard.takeWritten();
  if (messages.length > 0) {
    throw new Error(`The test wrote output without declaring it:\n\n${messages.join('\n\n')}`);
  }
});
