import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

/** Finds Debian's chromium: the CHROMIUM setting first, then the PATH. */
export function find_chromium(): string {
  const configured = process.env.CHROMIUM;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM is set to ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('chromium not found: install Debian\'s "chromium" package or set CHROMIUM to its path');
}

/** Launches headless chromium; the sandbox is turned off only when running as root. */
export function launch_chromium(): Promise<Browser> {
  const is_root = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: find_chromium(),
    headless: true,
    chromiumSandbox: !is_root,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Recording and playback without a real microphone or a user gesture.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}
