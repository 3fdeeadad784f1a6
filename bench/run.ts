// `npm run bench`: runs the benchmarks and exits non-zero when a figure is over its limit.
// BENCH_SKIP_BUILD=1 reuses the client in dist/app.
import { reportTick, runTickBench } from './audioTick';
import { reportHeadlines, runHeadlinesBench } from './headlines';
import { reportReader, runReaderBench } from './reader';
import { report, runSessionBench } from './session';

const figures = await runSessionBench({ build: process.env.BENCH_SKIP_BUILD !== '1' });
const ok = report(figures);
const tick = reportTick(await runTickBench({ build: false }));
const reader = reportReader(await runReaderBench({ build: false }));
const headlines = reportHeadlines(await runHeadlinesBench({ build: false }));
process.exitCode = ok && tick && reader && headlines ? 0 : 1;
