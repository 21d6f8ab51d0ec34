import { buildPortal } from './app';
import { ADMIN_KEY_FILE, readSettings, resolveAdminKey } from './config';
import { describeAccounts } from './demo_accounts';

async function main(): Promise<void> {
  const settings = readSettings();
  const admin = resolveAdminKey(settings);
  const portal = await buildPortal({
    db: settings.db,
    testMode: settings.testMode,
    tokenTtlSeconds: settings.tokenTtlSeconds,
    adminKey: admin.key,
    publicUrl: settings.publicUrl,
    logRequests: settings.logRequests,
  });
  const url = await portal.listen({ host: settings.host, port: settings.port });

  console.log(`School portal demo listening on ${url}`);
  console.log(`  API base URL: ${url}   voucher pages: ${url}tnw/student/voucher?fee_id=1`);
  console.log(`  Database: ${settings.db}`);
  console.log(
    `  Admin key for POST /admin/push: ${admin.source === 'env' ? 'from PORTAL_ADMIN_KEY' : `written to ${ADMIN_KEY_FILE}`}`,
  );
  console.log(`  Test switches (/__test__/*): ${settings.testMode ? 'ON' : 'off'}`);
  console.log(describeAccounts());

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\nportal: ${signal}, shutting down`);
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
