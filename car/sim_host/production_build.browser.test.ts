/*
 * Runs one real Vite build of the car page into a temporary folder and checks what was written
 * there. One test searches the emitted scripts and HTML for forbidden and required text; the other
 * follows the build manifest to see how screens are loaded. Both only read the folder, which must
 * exist before they run and is deleted after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

function files_under(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files_under(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

// The screens' folders: each screen module must load on first use, never with the entry.
const SCREEN_FOLDERS = [
  'homeContainer',
  'protocal',
  'bluetooth',
  'workCenter',
  'creationCenter',
  'controlmode',
  'me',
  'editorview',
];

describe('the car page production build', () => {
  let out_dir = '';
  beforeAll(async () => {
    out_dir = mkdtempSync(join(tmpdir(), 'car-build-'));
    // The manifest is switched on here because the chunk test reads `.vite/manifest.json` from the
    // output.
    await build({
      configFile: resolve(__dirname, '../../vite.config.ts'),
      mode: 'car',
      logLevel: 'error',
      build: { outDir: out_dir, emptyOutDir: true, manifest: true },
    });
  });
  afterAll(() => rmSync(out_dir, { recursive: true, force: true }));

  it('holds no stand-in code and takes its addresses from the build settings', () => {
    const text = files_under(out_dir)
      .filter((file) => /\.(js|html)$/.test(file))
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    for (const stand_in of ['sim_host', 'sim-backend', 'sim_session', 'sim+token', '模拟主机']) {
      expect(text, stand_in).not.toContain(stand_in);
    }
    // These two strings must be present, so an output with no text in it cannot pass just by
    // lacking the forbidden ones.
    expect(text).toContain('https://orvid.tamsel.example');
    expect(text).toContain('responseMsgCallback');
  });

  it('the entry chunk statically imports no screen module: each screen is a chunk of its own', () => {
    const manifest = JSON.parse(readFileSync(join(out_dir, '.vite/manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >;
    // With no entry chunk the fallback leaves `entry_key` undefined, and the next check fails on
    // it instead of the destructuring throwing.
    const [entry_key] = Object.entries(manifest).find(([, chunk]) => chunk.isEntry) ?? [];
    expect(entry_key).toBe('index.html');
    const static_closure = new Set<string>();
    // Follows static `imports` only, so a chunk reached solely by a dynamic import stays out of
    // the set. The early return also ends import cycles.
    const visit = (key: string) => {
      if (static_closure.has(key)) return;
      static_closure.add(key);
      for (const imported of manifest[key].imports ?? []) visit(imported);
    };
    visit(entry_key!);
    const screen_modules = Object.keys(manifest).filter((key) =>
      SCREEN_FOLDERS.some((folder) => key.startsWith(`src/modules/${folder}/`)),
    );
    // A screen module pulled in statically would have been merged into the entry and have no key here.
    for (const path of ['src/modules/homeContainer/Home.tsx', 'src/modules/workCenter/WorkCenter.tsx']) {
      expect(screen_modules).toContain(path);
    }
    for (const key of screen_modules) {
      // The key is part of the compared value so that a failure names the screen module.
      expect([key, manifest[key].isDynamicEntry === true, static_closure.has(key)]).toEqual([
        key,
        true,
        false,
      ]);
    }
    const entry_file = join(out_dir, manifest[entry_key!].file);
    console.log(`car entry chunk: ${Math.round(statSync(entry_file).size / 1024)} kB`);
  });
});
