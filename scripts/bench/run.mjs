// Runs the TypeScript benchmarks through Vite's module runner (node runs no TypeScript itself).
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

// `npm run bench -- stage painter` runs only the benches whose file names hold one of the words.
const only = process.argv.slice(2);
const benches = [
  './workspace_bench.ts',
  './nesting_bench.ts',
  './stage_bench.ts',
  './runtime_bench.ts',
  './mirror_bench.ts',
  './car_bench.ts',
  './materials_bench.ts',
  './painter_bench.ts',
  './send_beat_bench.ts',
  './car_editor_bench.ts',
  './screens_bench.ts',
  './first_load_bench.ts',
  './run_start_bench.ts',
];
for (const bench of benches.filter((b) => !only.length || only.some((word) => b.includes(word)))) {
  const { module } = await runnerImport(fileURLToPath(new URL(bench, import.meta.url)));
  await module.main();
}
