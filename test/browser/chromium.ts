import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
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

/** A loopback port nothing listens on: taken from the system, then let go. */
export function closed_loopback_port(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Launches headless chromium that reaches loopback only: every other request goes to a proxy on a closed
 * loopback port and fails at once, so no test page and no benchmark can reach the internet. The sandbox is
 * turned off only when running as root.
 */
export async function launch_chromium(): Promise<Browser> {
  const is_root = process.getuid?.() === 0;
  const proxy_port = await closed_loopback_port();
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
      // Chromium sends loopback addresses past a proxy by itself; everything else meets the closed port.
      `--proxy-server=http://127.0.0.1:${proxy_port}`,
      '--dns-prefetch-disable',
      '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
      // Recording and playback without a real microphone or a user gesture.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}
