// The quiet-console guard itself: Jest run on small files (quietFixtures/) with the node project's
// own settings, each file failing, or passing, for the reason it stands for.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

/**
 * The part of Jest's `--json` report used here, one entry per fixture file; `message` is the
 * file's failure text.
 */
interface FileResult {
  readonly name: string;
  readonly status: string;
  readonly message: string;
  readonly assertionResults: readonly { title: string; status: string }[];
}

/**
 * Runs every fixture in one child Jest, because files that are meant to fail would fail this run
 * too.
 */
function runFixtures(): FileResult[] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the real settings, as Jest reads them
  const { projects } = require('../../jest.config.js') as { projects: { displayName: string }[] };
  const node = projects.find((project) => project.displayName === 'node')!;
  // Only the place and the name pattern change; whatever else the node project sets comes along
  // through the spread.
  const config = {
    ...node,
    rootDir: ROOT,
    roots: ['<rootDir>/src/testing/quietFixtures/'],
    testMatch: ['**/*.fixture.ts'],
  };
  // The exit code goes unchecked, since failing fixtures make it non-zero. Colours are off so that
  // messages can be matched as plain text.
  const run = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--json', '--runInBand'],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
  );
  return (JSON.parse(run.stdout) as { testResults: FileResult[] }).testResults;
}

describe('the quiet-console guard', () => {
  let results: FileResult[];
  beforeAll(() => {
    results = runFixtures();
  }, 60_000);
  // `name` is a full path, hence the match on its end.
  const file = (name: string) => results.find((result) => result.name.endsWith(name))!;
  // Maps test title to status, so titles must differ within a fixture: a repeated one would keep
  // only its last status.
  const statuses = (name: string) =>
    Object.fromEntries(file(name).assertionResults.map((test) => [test.title, test.status]));

  it.each([
    ['rawStderr.fixture.ts', 'process.stderr.write: a raw line'],
    ['leftSpy.fixture.ts', 'console.error: after the spy'],
    ['consoleMethods.fixture.ts', 'console.assert: Assertion failed it does not hold'],
    ['ownAfterAll.fixture.ts', 'console.log: from the file’s own afterAll'],
    ['lateTimer.fixture.ts', 'process.stdout.write: from a timer after the last test'],
  ])('fails %s, naming what was written', (name, written) => {
    expect(file(name).status).toBe('failed');
    // The guard notes `method: formatted arguments`, so `console.assert(false, 'it does not
    // hold')` reads "console.assert: Assertion failed it does not hold".
    expect(file(name).message).toContain(written);
  });

  it('fails the test that wrote, not the one before it that left a spy behind', () => {
    expect(statuses('leftSpy.fixture.ts')).toEqual({
      'silences console.error and leaves the spy behind': 'passed',
      'then writes to console.error': 'failed',
    });
  });

  it('fails every console method that prints, and lets an assertion that holds pass', () => {
    expect(statuses('consoleMethods.fixture.ts')).toEqual({
      'console.dir': 'failed',
      'console.group': 'failed',
      'console.assert': 'failed',
      'console.count': 'failed',
      'console.time': 'failed',
      'console.table': 'failed',
      'console.trace': 'failed',
      'console.assert that holds': 'passed',
    });
  });

  it.each(['ownAfterAll.fixture.ts', 'lateTimer.fixture.ts'])(
    'fails %s as a whole, its test passing',
    (name) => {
      // The write comes after the last `afterEach`, so only the environment's check at the end of
      // the run can fail the file.
      expect(statuses(name)).toEqual({ 'is quiet itself': 'passed' });
      expect(file(name).message).toContain('after its last test');
    },
  );

  it('passes a file that declares what it writes', () => {
    // Guards against the opposite mistake, a guard that fails everything.
    expect(file('declared.fixture.ts').status).toBe('passed');
  });
});
