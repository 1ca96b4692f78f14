// Runs the TypeScript benchmarks through Vite's module runner (node runs no TypeScript itself).
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

for (const bench of [
  './workspace_bench.ts',
  './stage_bench.ts',
  './runtime_bench.ts',
  './mirror_bench.ts',
  './car_bench.ts',
  './materials_bench.ts',
  './painter_bench.ts',
  './send_beat_bench.ts',
  './car_editor_bench.ts',
  './screens_bench.ts',
]) {
  const { module } = await runnerImport(fileURLToPath(new URL(bench, import.meta.url)));
  await module.main();
}
