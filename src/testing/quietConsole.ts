// Set-up of every Jest project: a test that writes to the console fails, unless it declared the
// message by replacing the method itself (`jest.spyOn(console, 'error').mockImplementation(…)`,
// then asserting on the spy). React's "not wrapped in act(...)", a failed prop type or a stray
// debug line is a fault of the test or the code, and a passing run prints nothing.
import { format } from 'node:util';

const METHODS = ['error', 'warn', 'log', 'info', 'debug'] as const;
type Method = (typeof METHODS)[number];

const originals = new Map<Method, (...args: unknown[]) => void>();
const unexpected: string[] = [];

for (const method of METHODS) {
  originals.set(method, console[method]);
  console[method] = (...args: unknown[]) => {
    unexpected.push(`console.${method}: ${format(...args)}`);
  };
}

/** Throws, failing the test just run, when anything reached the console undeclared. */
function failOnUnexpectedOutput(): void {
  if (unexpected.length === 0) return;
  const messages = unexpected.splice(0);
  throw new Error(
    `The test wrote to the console without declaring it:\n\n${messages.join('\n\n')}`,
  );
}

afterEach(failOnUnexpectedOutput);
// What arrives after the last test of a file (a late update, a timer) fails the file.
afterAll(() => {
  failOnUnexpectedOutput();
  for (const [method, original] of originals) console[method] = original;
});
