// Builds the client once for all browser roads.
import { build } from 'vite';

export default async function setup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  await build({ configFile: 'app/vite.config.ts', logLevel: 'warn' });
}
