// `npm run bench`: runs the benchmarks and exits non-zero when a figure is over its limit.
// BENCH_SKIP_BUILD=1 reuses the client in dist/app.
import { reportReader, runReaderBench } from './reader';
import { report, runSessionBench } from './session';

const build = process.env.BENCH_SKIP_BUILD !== '1';
const figures = await runSessionBench({ build });
let ok = report(figures);
ok = reportReader(await runReaderBench({ build: false })) && ok;
process.exitCode = ok ? 0 : 1;
