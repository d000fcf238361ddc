// Loaded into a benchmarked server with --import: measures its event-loop delay. Each SIGUSR2
// writes the figures since the last one to LOOP_DELAY_FILE and starts again.
import { writeFileSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';

const histogram = monitorEventLoopDelay({ resolution: 10 });
histogram.enable();
process.on('SIGUSR2', () => {
  const ms = (ns) => ns / 1e6;
  writeFileSync(
    process.env.LOOP_DELAY_FILE,
    JSON.stringify({ p99: ms(histogram.percentile(99)), max: ms(histogram.max) }),
  );
  histogram.reset();
});
