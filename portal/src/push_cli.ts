// npm run portal:push -- --user <email|cnic|id> --title T --body B [--data key=value ...] [--no-store]
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { baseUrl, keyFile, readSettings, type PortalSettings } from './config';

const USAGE = 'usage: npm run portal:push -- --user <email|cnic|user id> [--title T] [--body B] [--data key=value ...] [--no-store]';

/** The key of the portal of these settings (PORTAL_DB, PORTAL_PORT), as it left it at its start. */
function adminKey(settings: PortalSettings): string {
  if (settings.adminKey) return settings.adminKey;
  const file = keyFile(settings, 'admin');
  try {
    return readFileSync(file, 'utf8').trim();
  } catch {
    throw new Error(`no admin key: set PORTAL_ADMIN_KEY or start the portal first (it writes ${file})`);
  }
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      user: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      data: { type: 'string', multiple: true },
      'no-store': { type: 'boolean' },
      help: { type: 'boolean' },
    },
    strict: true,
  });
  if (values.help || !values.user) {
    console.error(USAGE);
    return values.help ? 0 : 2;
  }
  const data: Record<string, string> = {};
  for (const pair of values.data ?? []) {
    const eq = pair.indexOf('=');
    if (eq <= 0) {
      console.error(`--data wants key=value, got "${pair}"`);
      return 2;
    }
    data[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  const settings = readSettings();
  const url = `${baseUrl(settings.host, settings.port)}admin/push`;
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-key': adminKey(settings) },
    body: JSON.stringify({
      user: values.user,
      title: values.title,
      body: values.body,
      data,
      store: values['no-store'] ? false : undefined,
    }),
  });
  const answer = (await res.json().catch(() => null)) as { message?: string; data?: { user_id: number; delivered: number } } | null;
  if (!res.ok) {
    console.error(`push failed (${res.status}): ${answer?.message ?? 'no answer'}`);
    return 1;
  }
  const delivered = answer?.data?.delivered ?? 0;
  console.log(
    `sent to user ${answer?.data?.user_id}: ${delivered} open stream${delivered === 1 ? '' : 's'}` +
      (delivered === 0 ? ' (the user has no web client listening; the message is still in their notifications)' : ''),
  );
  return 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    const cause = err instanceof Error && err.cause instanceof Error ? ` (${err.cause.message})` : '';
    console.error(`push failed: ${err instanceof Error ? err.message : String(err)}${cause}`);
    process.exit(1);
  },
);
