// Command-line entry: `tsx service/src/main.ts [--reset]`. Settings come from the environment:
//   PORT (8080), HOST (127.0.0.1; 0.0.0.0 to reach it from a phone on the LAN),
//   DB_FILE (data/merrowin.db), UPLOAD_DIR (data/uploads), MEDIA_DIR (service/media),
//   CLIENT_DIR (dist/app), DEMO_PASSWORD (merrowin123), RESET_DEMO=1 or --reset (fresh demo data),
//   and the settings of config.ts (settingsFromEnv): NODE_ENV, PUBLIC_BASE, SESSION_IDLE_DAYS, ….
// Relative paths are taken from the project root.
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.js';
import { DEFAULT_DEMO_PASSWORD, type Settings, settingsFromEnv } from './config.js';
import { DEMO_LEARNER_MOBILE, DEMO_TEACHER_MOBILE } from './db/seed-accounts.js';

const root = fileURLToPath(new URL('../..', import.meta.url));
const env = process.env;
const fromRoot = (p: string) => (isAbsolute(p) ? p : resolve(root, p));

const port = Number(env.PORT || 8080);
const host = env.HOST || '127.0.0.1';
const dbFile = fromRoot(env.DB_FILE || 'data/merrowin.db');
const uploadDir = fromRoot(env.UPLOAD_DIR || 'data/uploads');
const mediaDir = fromRoot(env.MEDIA_DIR || 'service/media');
const clientDir = fromRoot(env.CLIENT_DIR || 'dist/app');
const demoPassword = env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const reset = env.RESET_DEMO === '1' || process.argv.includes('--reset');

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`);
  process.exit(1);
}

let settings: Settings;
try {
  settings = settingsFromEnv(env);
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}

if (reset) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true });
  // only files this service wrote (random hex names), whatever else the folder holds
  if (existsSync(uploadDir)) {
    for (const name of readdirSync(uploadDir)) {
      if (/^[0-9a-f]{32}\.(png|jpg)$/.test(name)) rmSync(join(uploadDir, name));
    }
  }
  console.log('Demo data reset.');
}

const app = await buildApp({
  dbFile,
  mediaDir,
  uploadDir,
  clientDir,
  demoPassword,
  settings,
  logger: { level: env.LOG_LEVEL || 'info' },
});

try {
  await app.listen({ port, host });
} catch (err) {
  console.error(`Cannot listen on ${host}:${port}: ${(err as Error).message}`);
  process.exit(1);
}

const actualPort = (app.server.address() as { port: number }).port;
const addresses =
  host === '0.0.0.0' || host === '::'
    ? Object.values(networkInterfaces())
        .flat()
        .filter((i) => i && i.family === 'IPv4')
        .map((i) => `http://${i?.address}:${actualPort}/`)
    : [`http://${host.includes(':') ? `[${host}]` : host}:${actualPort}/`];

console.log(`
Merrowin消防 service is running:
${addresses.map((a) => `  ${a}`).join('\n')}
Database: ${dbFile}
Demo accounts (password: the DEMO_PASSWORD setting${env.DEMO_PASSWORD ? '' : ', default in README.md'}):
  learner  ${DEMO_LEARNER_MOBILE}
  teacher  ${DEMO_TEACHER_MOBILE}
  (the password is set when the database is created; RESET_DEMO=1 recreates it)
`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
