// The first-load benchmark: each app built, served from the build on loopback and opened cold in headless
// chromium at the phone size with the CPU slowed 4x, timed to the end of the first painted frame that shows a
// usable screen; and the size of the script the first screen waits for.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { launch_chromium } from '../../test/browser/chromium';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const PHONE = { width: 844, height: 390 };
const CPU_SLOWDOWN = 4;
const ROUNDS = 3;
const TARGET_MS = 1000;
const TARGET_GZIP_KB = 500;

// What shows that a screen is usable, checked on every frame from the page's first script on.
const USABLE: Record<string, string> = {
  // Home: its tiles are there to tap.
  car: `document.querySelector('.home-tile') !== null`,
  // The template is open: the block workspace is there, the stage drawn and its sprite's picture shown.
  creation: `(() => { const img = document.querySelector('.sprite_item_img');
    return !!(window.Kestro && window.Kestro.mainWorkspace) && document.querySelector('canvas') !== null
      && !!img && img.complete && img.naturalWidth > 0; })()`,
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = join(dir, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/** The gzip size of the entry script and the scripts it loads before it runs. */
function first_script_kb(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [
    ...html.matchAll(/<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="([^"]+)"/g),
  ];
  let bytes = 0;
  for (const [, src] of scripts) bytes += gzipSync(readFileSync(join(dir, src))).length;
  return bytes / 1024;
}

async function time_first_load(url: string, usable: string): Promise<number> {
  const browser = await launch_chromium();
  try {
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // A new context each round: a cold cache and empty storage, as a first start.
      const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
      const page = await context.newPage();
      await page.addInitScript(`(() => {
        const check = () => {
          let ok = false;
          try { ok = ${usable}; } catch (e) {}
          if (!ok) return requestAnimationFrame(check);
          // Stamped once the frame's style, layout and paint are done: a message posted from the frame's
          // callback runs after them.
          const after_paint = new MessageChannel();
          after_paint.port1.onmessage = () => (window.__usable_at = performance.now());
          after_paint.port2.postMessage(0);
        };
        requestAnimationFrame(check);
      })()`);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(url);
      // Waited for inside the page: playwright's polling script would run on the page's thread while it starts.
      await page.evaluate(`new Promise((done, fail) => {
        setTimeout(() => fail(new Error('no usable screen within 120 s')), 120000);
        const wait = () => (window.__usable_at !== undefined ? done() : requestAnimationFrame(wait));
        wait();
      })`);
      times.push((await page.evaluate('window.__usable_at')) as number);
      await context.close();
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  } finally {
    await browser.close();
  }
}

/** Builds each app, serves the build and prints the figures. */
export async function main(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), 'first_load_'));
  // Vite's module runner, which runs the benches, sets NODE_ENV to development: a build would ship React's
  // development code.
  const node_env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    console.log(
      `First-load benchmark: each app built and served on loopback, a cold start at ${PHONE.width}x${PHONE.height}` +
        ` with the CPU slowed ${CPU_SLOWDOWN}x, median of ${ROUNDS}, to the painted first frame of a usable screen`,
    );
    for (const app of Object.keys(USABLE)) {
      const dir = join(out, app);
      await build({
        configFile: resolve(ROOT, 'vite.config.ts'),
        mode: app,
        logLevel: 'error',
        build: { outDir: dir, emptyOutDir: true },
      });
      const server = await serve(dir);
      try {
        const address = server.address();
        if (!address || typeof address === 'string') throw new Error('no address for the build server');
        const ms = await time_first_load(`http://127.0.0.1:${address.port}/`, USABLE[app]);
        const kb = first_script_kb(dir);
        console.log(
          `  ${app.padEnd(9)} usable after ${ms.toFixed(0).padStart(5)} ms  < ${TARGET_MS} ms: ${ms < TARGET_MS ? 'met' : 'NOT met'}` +
            `   first script ${kb.toFixed(0).padStart(4)} KB gzip  < ${TARGET_GZIP_KB} KB: ${kb < TARGET_GZIP_KB ? 'met' : 'NOT met'}`,
        );
      } finally {
        server.close();
      }
    }
  } finally {
    if (node_env === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = node_env;
    await rm(out, { recursive: true, force: true });
  }
}
