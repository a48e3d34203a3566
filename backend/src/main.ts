/*
 * Turns the command-line flags and environment settings into one of three runs: wiping the data
 * folder, putting a backup copy in place of the database, or serving the backend until a signal
 * stops it. The first two return before anything listens, so the process ends by itself once their
 * work is done. All three work on the same data folder from the settings, which are read first, so
 * a bad setting stops even a wipe. Errors that escape a run end up in the handler at the bottom,
 * which prints one line and exits with 1.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildWebIfChanged } from './buildWeb';
import { restoreBackup } from './backups';
import { DATABASE_FILE, prepareDataFolder } from './dataFolder';
import { DEMO_ACCOUNTS } from './demo';
import { startBackend } from './server';
import { SettingsError, readSettings } from './settings';

// The command-line entry: `npm run backend`, `npm start` (with --web), `npm run reset` and
// `npm run restore`.
const out = (text: string) => process.stdout.write(text);

async function main(args: string[]): Promise<void> {
  // Counted from this source folder, not the working directory: two levels above backend/src is
  // the project root, wherever the command is run.
  const projectRoot = path.resolve(__dirname, '..', '..');
  const settings = readSettings(process.env, projectRoot);

  // Tested first, so it wins when other flags are given too: `--reset --web` wipes the folder and
  // serves nothing.
  if (args.includes('--reset')) {
    // With `force`, a folder that does not exist is no error, so a second reset in a row also
    // succeeds.
    fs.rmSync(settings.dataDir, { recursive: true, force: true });
    out(`Removed ${settings.dataDir}.\n`);
    return;
  }

  const restoreAt = args.indexOf('--restore');
  if (restoreAt >= 0) {
    // The copy's name is the argument right after the flag: for `--restore old.db` the flag is at
    // 0 and the name at 1.
    const file = args[restoreAt + 1];
    if (!file) throw new Error('name the copy to put back: npm run restore -- FILE');
    prepareDataFolder(settings.dataDir);
    let keptAs: string | undefined;
    try {
      keptAs = await restoreBackup(settings.dataDir, file);
    } catch (error) {
      process.stderr.write(`The copy could not be put back: ${(error as Error).message}\n`);
      // Setting the code and returning, rather than calling process.exit, lets the message on
      // stderr drain before the process ends with 1.
      process.exitCode = 1;
      return;
    }
    out(`Put back ${path.resolve(file)} as ${path.join(settings.dataDir, DATABASE_FILE)}.\n`);
    if (keptAs) out(`The database it replaced is kept as ${keptAs}.\n`);
    out('Start the backend to use it.\n');
    return;
  }

  let webRoot: string | undefined;
  if (args.includes('--web')) {
    buildWebIfChanged(projectRoot, out);
    webRoot = path.join(projectRoot, 'dist');
  }

  prepareDataFolder(settings.dataDir);
  // Limits that are unset or 0 add no key here, since spreading a falsy value adds nothing.
  const backend = await startBackend({
    dbPath: path.join(settings.dataDir, DATABASE_FILE),
    secretKey: settings.secretKey,
    devMode: settings.devMode,
    demo: settings.demo
      ? { password: settings.demoPassword, totpSecret: settings.demoTotpSecret }
      : false,
    host: settings.host,
    port: settings.port,
    webRoot,
    publicOrigin: settings.publicOrigin,
    trustProxy: settings.trustProxy,
    requestTimeoutMs: settings.limits.requestTimeoutMs,
    keepAliveTimeoutMs: settings.limits.keepAliveTimeoutMs,
    slowReaders: {
      ...(settings.limits.writeTimeoutMs && { writeTimeoutMs: settings.limits.writeTimeoutMs }),
    },
    connectionLimits: {
      ...(settings.limits.connectionsPerAddress && {
        perAddress: settings.limits.connectionsPerAddress,
      }),
      ...(settings.limits.connections && { total: settings.limits.connections }),
    },
    streamLimits: {
      ...(settings.limits.streamsPerToken && { perToken: settings.limits.streamsPerToken }),
      ...(settings.limits.streamsPerAddress && { perAddress: settings.limits.streamsPerAddress }),
    },
    log: (line) => out(`${line}\n`),
  });

  out(`\nKivora local backend listening on ${backend.url}\n`);
  out(webRoot ? `Web app: ${backend.url}/\n` : 'API only (npm start also serves the web app).\n');
  out(`Data: ${settings.dataDir}${settings.devMode ? '' : ' (production mode: no /dev routes)'}\n`);
  if (settings.demo) {
    out('\nDemo sign-ins (password from KIVORA_DEMO_PASSWORD, default "kivora-demo"):\n');
    out(`  ${DEMO_ACCOUNTS.owner}      Mama Put Kitchen (owner)\n`);
    out(
      `  ${DEMO_ACCOUNTS.threads}    Lagos Threads (owner, authenticator code from KIVORA_DEMO_TOTP_SECRET)\n`,
    );
    out(`  ${DEMO_ACCOUNTS.affiliate}  affiliate\n`);
  }
  if (settings.devMode) {
    out(`\nPlace a test order:  curl -X POST ${backend.url}/dev/orders\n`);
  }
  out('\nCtrl-C stops.\n');

  let stopping = false;
  const stop = () => {
    // A second Ctrl-C during shutdown is ignored, so close runs once.
    if (stopping) return;
    stopping = true;
    out('\nStopping…\n');
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A listener replaces Node's default of ending at once on these signals, so the exit waits for
  // close to settle.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof SettingsError) {
    process.stderr.write(`Bad setting ${error.message}\n`);
  } else {
    process.stderr.write(
      `The backend could not start: ${error instanceof Error ? error.message : String(error)}\n`,
    );
  }
  process.exit(1);
});
