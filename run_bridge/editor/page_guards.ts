// What `init` adds to the page around the workspace: the widget layer's focus and touch guards and the resize
// handler. Everything added is handed back as one function that removes it again.

const WIDGET_LAYER_CLASS = 'kestroWidgetDiv';

/** The engine's widget layer as the guards use it. */
export interface WidgetLayer {
  DIV?: HTMLElement;
  hide(): void;
}

// SVG targets have no text `className`; the attribute is read instead.
function class_has_keyboard(target: EventTarget | null): boolean {
  return target instanceof Element && (target.getAttribute('class') ?? '').includes('keyboard');
}

function inside_layer(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`.${WIDGET_LAYER_CLASS}`) !== null;
}

function layer_shown(layer: WidgetLayer): boolean {
  const div = layer.DIV ?? document.querySelector<HTMLElement>(`.${WIDGET_LAYER_CLASS}`);
  return div?.style.display === 'block';
}

/**
 * Hides the widget layer when focus leaves it for anything but a keyboard key, and on a touch outside it while
 * it shows; calls `on_resize` on every window resize.
 */
export function install_page_guards(layer: WidgetLayer, on_resize: () => void): () => void {
  const removers: Array<() => void> = [];
  const layer_div = layer.DIV ?? document.querySelector(`.${WIDGET_LAYER_CLASS}`);
  if (layer_div) {
    const on_focus_out = (event: Event) => {
      if (!class_has_keyboard((event as FocusEvent).relatedTarget)) layer.hide();
    };
    layer_div.addEventListener('focusout', on_focus_out);
    removers.push(() => layer_div.removeEventListener('focusout', on_focus_out));
  }
  const on_touch = (event: Event) => {
    if (!layer_shown(layer)) return;
    if (inside_layer(event.target) || class_has_keyboard(event.target)) return;
    layer.hide();
  };
  document.addEventListener('touchstart', on_touch);
  removers.push(() => document.removeEventListener('touchstart', on_touch));
  window.addEventListener('resize', on_resize, { passive: true });
  removers.push(() => window.removeEventListener('resize', on_resize));
  return () => {
    for (const remove of removers.splice(0)) remove();
  };
}
