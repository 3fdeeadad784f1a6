// `npm start`: build the client when it is missing or older than its sources, then run the service.
// A failing build does not stop the service: it then serves the previous build, or a short page
// saying that the client is not built.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(root, 'app');
const builtIndex = join(root, 'dist', 'app', 'index.html');

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    const t = entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs;
    if (t > newest) newest = t;
  }
  return newest;
}

function needsBuild() {
  if (!existsSync(builtIndex)) return true;
  if (!existsSync(appDir)) return false;
  return newestMtime(appDir) > statSync(builtIndex).mtimeMs;
}

if (process.env.SKIP_BUILD !== '1' && needsBuild()) {
  console.log('Building the client (vite build)...');
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const build = spawnSync(npx, ['vite', 'build', '--config', 'app/vite.config.ts'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) {
    console.warn(
      existsSync(builtIndex)
        ? 'The client build failed; serving the previous build.'
        : 'The client build failed; the service starts without the client.',
    );
  }
}

const child = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'service', 'src', 'main.ts'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
