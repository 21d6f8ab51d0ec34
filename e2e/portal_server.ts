// The demo portal in test mode for the browser journeys, answering only the journeys' own page.
// Other people's browser sessions on this machine may still point at the same port; their
// requests must not sign in, use up scripted answers or show up in the request record.
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// The portal's sources are type-checked under portal/tsconfig.json, whose settings differ from the
// app's; a static import would pull them into the app's type check. This is the part used here.
interface Portal {
  app: { routing(req: http.IncomingMessage, res: http.ServerResponse): void };
  testKey: string | null;
  close(): Promise<void>;
}
type BuildPortal = (options: {
  db: string;
  testMode: boolean;
  adminKey: string;
  logRequests: boolean;
  publicUrl: string;
  attendanceOnDaysOff: boolean;
}) => Promise<Portal>;
const PORTAL_APP = pathToFileURL(path.join(__dirname, '..', 'portal', 'src', 'app.ts')).href;

async function main(): Promise<void> {
  const port = Number(process.env.E2E_PORTAL_PORT);
  const webOrigin = process.env.E2E_WEB_ORIGIN;
  const keyFile = process.env.E2E_TEST_KEY_FILE;
  if (!Number.isInteger(port) || !webOrigin || !keyFile)
    throw new Error('E2E_PORTAL_PORT, E2E_WEB_ORIGIN and E2E_TEST_KEY_FILE must be set');

  const { buildPortal } = (await import(PORTAL_APP)) as { buildPortal: BuildPortal };
  const portal = await buildPortal({
    db: ':memory:',
    testMode: true,
    adminKey: 'e2e-admin-key',
    logRequests: true,
    // Links in answers (pictures, PDFs) point back here.
    publicUrl: `http://127.0.0.1:${port}/`,
    // The journeys mark today's sheet, and they may run on a Sunday or a holiday.
    attendanceOnDaysOff: true,
  });
  mkdirSync(path.dirname(keyFile), { recursive: true });
  writeFileSync(keyFile, portal.testKey!, { mode: 0o600 });
  // writeFileSync keeps the mode of a file left by an earlier run.
  chmodSync(keyFile, 0o600);
  const server = http.createServer((req, res) => {
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== webOrigin) {
      res
        .writeHead(403, { 'Content-Type': 'application/json' })
        .end('{"status":"error","message":"This portal serves the browser journeys only."}');
      console.log(`refused ${req.method} ${req.url} from ${origin}`);
      return;
    }
    portal.app.routing(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  console.log(`e2e portal listening on http://127.0.0.1:${port}/ for ${webOrigin}`);

  // A runner that started this process with an IPC channel may take the portal off the network
  // and back ("stop" / "start"), as a restart would, while its data and sessions stay.
  if (process.send) {
    process.on('message', (message: unknown) => {
      if (message === 'stop') {
        server.close(() => process.send?.('stopped'));
        server.closeAllConnections();
      } else if (message === 'start') {
        server.listen(port, '127.0.0.1', () => process.send?.('started'));
      }
    });
  }

  const stop = () => {
    server.closeAllConnections();
    server.close();
    void portal.close().finally(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  process.once('disconnect', stop);
}

main().catch((e: unknown) => {
  console.error('e2e portal failed to start:', e);
  process.exit(1);
});
