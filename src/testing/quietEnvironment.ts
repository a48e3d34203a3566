// A Jest environment that fails a test file for output after its last test: in its own afterAll,
// or from a timer that fires once the tests are done. The set-up (quietConsole.ts) catches the
// output; this takes what is left after everything of the file has run.
import { QUIET_GUARD, type QuietGuard } from './quietGuard';

/** What of a Jest environment class this needs (Node's and jsdom's alike). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin form TypeScript requires
type EnvironmentClass = new (...args: any[]) => { global: object; teardown(): Promise<void> };

export function quietEnvironment<Base extends EnvironmentClass>(base: Base) {
  return class QuietEnvironment extends base {
    private guard(): QuietGuard | undefined {
      return (this.global as Record<string, unknown>)[QUIET_GUARD] as QuietGuard | undefined;
    }

    async handleTestEvent(
      event: { readonly name: string },
      state: { readonly unhandledErrors: unknown[] },
    ): Promise<void> {
      if (event.name !== 'run_finish') return;
      const guard = this.guard();
      if (guard === undefined) return;
      // One more turn of the event loop, so that a timer the file left due by now has fired.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const messages = guard.takeWritten();
      guard.restore();
      if (messages.length > 0) {
        state.unhandledErrors.push(
          new Error(
            'The file wrote output after its last test without declaring it:\n\n' +
              messages.join('\n\n'),
          ),
        );
      }
    }

    override async teardown(): Promise<void> {
      this.guard()?.restore();
      await super.teardown();
    }
  };
}
