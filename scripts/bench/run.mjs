// Runs the TypeScript workspace benchmark through Vite's module runner (node runs no TypeScript itself).
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const { module } = await runnerImport(fileURLToPath(new URL('./workspace_bench.ts', import.meta.url)));
await module.main();
