// `npm run bench`: every figure with its goal and verdict; exits non-zero when a verdict fails.
// BENCH_SKIP_BUILD=1 reuses the client in dist/app; BENCH_ONLY=name,name runs some benches only.
// A new bench is a module exporting a `Bench` (bench/lib.ts), added to the table below.
import { runTickBench, TICK_LIMITS } from './audioTick';
import { firstScreenBench } from './firstScreen';
import { type Bench, buildClient, type Figure } from './lib';
import { offlineSessionBench } from './offlineSession';
import { padBench } from './pad';
import { READER_LIMITS, runReaderBench } from './reader';
import { reviewBench } from './review';
import { serviceBench } from './service';
import { sessionBench } from './session';
import { statsBench } from './stats';
import { steadyBench } from './steady';

/**
 * Adapts the tick measurement to a `Bench`. One run gives both figures, and only the per-event
 * time is held to the millisecond limit; the worst and live ticks are just printed.
 */
const audioTickBench: Bench = {
  name: 'audio pause tick',
  async run() {
    const f = await runTickBench();
    return [
      {
        name: 'pause tick, home + intro tab + panel open (CPU 4×): one event to every listener',
        value:
          `${f.perTickMs.toFixed(3)} ms per event (worst ${f.worstTickMs.toFixed(3)} ms); live ticks ` +
          `${f.liveTickMs.toFixed(3)} ms over a bare timer task of ${f.bareTimerMs.toFixed(3)} ms (${f.ticks} ticks)`,
        goal: `≤ ${TICK_LIMITS.perTickMs} ms`,
        pass: f.perTickMs <= TICK_LIMITS.perTickMs,
      },
      {
        name: 'pause tick DOM nodes',
        value: `${f.nodesInserted} inserted, live nodes ${f.liveNodesDelta >= 0 ? '+' : ''}${f.liveNodesDelta}`,
        goal: `≤ ${TICK_LIMITS.nodesAdded}`,
        pass: f.nodesInserted <= TICK_LIMITS.nodesAdded && f.liveNodesDelta <= TICK_LIMITS.nodesAdded,
      },
    ];
  },
};

/**
 * Both figures come from a single run. The open is judged by `openMs` alone, with the full page
 * count's time shown beside it, and the turn by frames, not by its milliseconds.
 */
const readerBench: Bench = {
  name: 'book reader',
  async run() {
    const f = await runReaderBench();
    return [
      {
        name: `reader opens a ${f.chapterChars.toLocaleString('en')}-character chapter (CPU 4×), to its first page painted`,
        value: `${f.openMs.toFixed(1)} ms; all ${f.pages} pages counted in ${f.pagedMs.toFixed(1)} ms`,
        goal: `≤ ${READER_LIMITS.openMs} ms`,
        pass: f.openMs <= READER_LIMITS.openMs,
      },
      {
        name: 'reader page turn by a tap (CPU 4×)',
        value: `${f.turnFrames} frame(s), ${f.turnMs.toFixed(1)} ms from the tap to the painted page`,
        goal: `${READER_LIMITS.turnFrames} frame`,
        pass: f.turnFrames <= READER_LIMITS.turnFrames,
      },
    ];
  },
};

/**
 * Benches run and print in this order, whatever order BENCH_ONLY lists them in.
 */
const BENCHES: Bench[] = [
  firstScreenBench,
  sessionBench,
  offlineSessionBench,
  padBench,
  steadyBench,
  audioTickBench,
  readerBench,
  reviewBench,
  statsBench,
  serviceBench,
];

const only = process.env.BENCH_ONLY?.split(',').map((s) => s.trim());
/**
 * Names match by case-sensitive prefix, so `review` picks 'review count'. With BENCH_ONLY unset,
 * `only` is undefined and the whole table runs.
 */
const chosen = BENCHES.filter((b) => !only || only.some((o) => b.name.startsWith(o)));

// Awaited outside the loop's try, so a rejected build ends the run before any bench starts.
await buildClient();
const figures: Figure[] = [];
// One bench at a time, so that none is timed while another loads the machine.
for (const bench of chosen) {
  const t0 = Date.now();
  try {
    const got = await bench.run();
    figures.push(...got);
    for (const f of got) print(f);
  } catch (err) {
    // A bench that throws becomes one failing figure: the later benches still run, and the exit
    // code still reports it. A thrown value with no stack is printed as it is.
    const f = {
      name: bench.name,
      value: `did not finish: ${(err as Error).stack ?? err}`,
      goal: '-',
      pass: false,
    };
    figures.push(f);
    print(f);
  }
  console.log(`      (${bench.name}: ${((Date.now() - t0) / 1000).toFixed(0)} s)`);
}

/**
 * A hoisted declaration, which is why the loop above can already call it.
 */
function print(f: Figure) {
  console.log(`${f.pass ? 'ok  ' : 'FAIL'}  ${f.name}\n      ${f.value}  [goal ${f.goal}]`);
}

const failed = figures.filter((f) => !f.pass);
console.log(
  failed.length
    ? `\n${failed.length} of ${figures.length} figures miss their goal`
    : `\nall ${figures.length} figures hold`,
);
// Setting the code instead of calling `process.exit` lets pending output drain, but the process
// ends only once no open handle is left.
process.exitCode = failed.length ? 1 : 0;
