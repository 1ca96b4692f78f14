import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

function files_under(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files_under(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('the car page production build', () => {
  it('holds no stand-in code and takes its addresses from the build settings', async () => {
    const out_dir = mkdtempSync(join(tmpdir(), 'car-build-'));
    try {
      await build({
        configFile: resolve(__dirname, '../../vite.config.ts'),
        mode: 'car',
        logLevel: 'error',
        build: { outDir: out_dir, emptyOutDir: true },
      });
      const text = files_under(out_dir)
        .filter((file) => /\.(js|html)$/.test(file))
        .map((file) => readFileSync(file, 'utf8'))
        .join('\n');
      for (const stand_in of ['sim_host', 'sim-backend', 'sim_session', 'sim+token', '模拟主机']) {
        expect(text, stand_in).not.toContain(stand_in);
      }
      expect(text).toContain('https://orvid.tamsel.example');
      expect(text).toContain('responseMsgCallback');
    } finally {
      rmSync(out_dir, { recursive: true, force: true });
    }
  });
});
