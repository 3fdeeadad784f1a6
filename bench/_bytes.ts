/*
 * Prints the gzipped start-up total in KB with the frame and file counts, then each fetched file's
 * own size.
 */
import { launch, startService } from './lib';
import { startupBytes } from './startup';
const { base, close } = await startService();
const browser = await launch();
const b = await startupBytes(browser, base);
console.log('total', (b.gzip/1024).toFixed(1), 'frames', b.frames, 'files', b.files.length);
for (const f of b.files) console.log((f.gzip/1024).toFixed(1).padStart(6), f.url);
await browser.close(); await close();
