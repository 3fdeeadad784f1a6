// `npm run screens`: builds the client and drives the browser roads of the accessibility table,
// in both themes and the dark reader of the theme roads, writing the README's pictures (390×844) into
// docs/screens/.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const run = spawnSync(
  npx,
  ['vitest', 'run', '-c', 'vitest.e2e.config.ts', 'e2e/a11y.e2e.ts', 'e2e/themes.e2e.ts'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, SCREENS_DIR: 'docs/screens' },
  },
);
process.exit(run.status ?? 1);
