// Small helpers that need no service.

/** Resolves after `ms` milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Whether the text is a remote URL. */
export function is_remote_url(text: unknown): boolean {
  return typeof text === 'string' && text.length > 0 && text.startsWith('http');
}

let mask: HTMLElement | undefined;

/** Lays a transparent element over the whole page for `ms`, swallowing touches; a mask already up is kept. */
export function show_transparent_mask(ms: number): void {
  if (mask) return;
  const element = document.createElement('div');
  element.className = 'transparent_mask';
  element.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:100%;z-index:100;opacity:0;';
  document.body.appendChild(element);
  mask = element;
  setTimeout(() => {
    element.remove();
    if (mask === element) mask = undefined;
  }, ms);
}
