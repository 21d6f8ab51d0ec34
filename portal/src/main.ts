import { buildPortal } from './app';
import { readSettings, resolveAdminKey, resolveTestKey, saveKey, type PortalKey } from './config';
import { describeAccounts } from './demo_accounts';

/** A stop that has not finished by then is cut short: the portal's own grace time is 3 s. */
const HARD_STOP_MS = 6_000;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((a) => a !== '--reset');
  if (unknown.length > 0) throw new Error(`unknown argument ${unknown.join(' ')} (the only one is --reset)`);
  const settings = readSettings();
  const admin = resolveAdminKey(settings);
  const test = settings.testMode ? resolveTestKey(settings) : null;
  const portal = await buildPortal({
    db: settings.db,
    resetDatabase: args.includes('--reset'),
    testMode: settings.testMode,
    testKey: test?.key,
    tokenTtlSeconds: settings.tokenTtlSeconds,
    adminKey: admin.key,
    publicUrl: settings.publicUrl,
    logRequests: settings.logRequests,
    attendanceDaysBack: settings.attendanceDaysBack,
    server: {
      maxConnections: settings.maxConnections,
      maxConnectionsPerAddress: settings.maxConnectionsPerAddress,
      maxStreams: settings.maxStreams,
    },
  });
  const url = await portal.listen({ host: settings.host, port: settings.port });
  // Only once listening: a start that fails (its port taken) must not overwrite a running portal's keys.
  saveKey(admin);
  if (test) saveKey(test);
  const where = (key: PortalKey, variable: string) => (key.source === 'env' ? `from ${variable}` : `written to ${key.file}`);

  console.log(`School portal demo listening on ${url}`);
  console.log(`  API base URL: ${url}   voucher pages: ${url}tnw/student/voucher?fee_id=1`);
  console.log(`  Links in answers start with ${portal.publicBase()}`);
  console.log(`  Database: ${settings.db}`);
  if (portal.backupFile) console.log(`  Reset: the previous database was copied to ${portal.backupFile}`);
  console.log(`  Admin key for POST /admin/push: ${where(admin, 'PORTAL_ADMIN_KEY')}`);
  console.log(`  Test switches (/__test__/*): ${test ? `ON, key ${where(test, 'PORTAL_TEST_KEY')}` : 'off'}`);
  console.log(describeAccounts());

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\nportal: ${signal}, shutting down`);
    setTimeout(() => {
      console.error('portal: the stop took too long; exiting');
      process.exit(1);
    }, HARD_STOP_MS).unref();
    portal.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('portal: error while closing:', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error('portal: failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
