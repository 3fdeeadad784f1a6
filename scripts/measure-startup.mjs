// Reports every script and stylesheet the page loads until every frame the root creates at start-up
// shows its page (read from the browser's network log, so nothing the build manifest misses is left
// out), gzipped, against the 60 KB limit. Builds the client first unless SKIP_BUILD=1.
import { tsImport } from 'tsx/esm/api';

const lib = await tsImport('../bench/lib.ts', import.meta.url);
const { startupBytes } = await tsImport('../bench/startup.ts', import.meta.url);
const LIMIT = 60 * 1024;

if (process.env.SKIP_BUILD === '1') process.env.BENCH_SKIP_BUILD = '1';
const svc = await lib.startService();
const browser = await lib.launch();
try {
  const bytes = await startupBytes(browser, svc.base);
  for (const f of bytes.files)
    console.log(
      `${(f.gzip / 1024).toFixed(1).padStart(7)} KB gz ${(f.encoded / 1024).toFixed(1).padStart(7)} KB sent  ${f.url}`,
    );
  console.log(
    `start-up scripts and styles: ${(bytes.gzip / 1024).toFixed(1)} KB gzipped in ${bytes.files.length} files ` +
      `until the ${bytes.frames} start-up frames are shown (limit ${LIMIT / 1024} KB)`,
  );
  process.exitCode = bytes.gzip > LIMIT ? 1 : 0;
} finally {
  await browser.close();
  await svc.close();
}
