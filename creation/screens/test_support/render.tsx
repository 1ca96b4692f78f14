// Mounting screens in jsdom with React's act.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// React warns about act in an environment without this flag; it is set when the module loads,
// before a mount can happen.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Mounted {
  container: HTMLElement;
  root: Root;
  rerender(node: ReactNode): void;
  unmount(): void;
}

/**
 * act flushes the effects too, so the screen is complete when mount returns; the container stays
 * in the body until unmount is called.
 */
export function mount(node: ReactNode): Mounted {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(node));
  return {
    container,
    root,
    rerender: (next) => act(() => root.render(next)),
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}
