// The element the painter is mounted on; the Painter service takes it once the document has loaded and makes the
// painter when the first screen is done.
import { useEffect } from 'react';
import { app_container, get_service } from '../../services/container';
import { SERVICE_IDS } from '../../services/service_ids';

/** Gives the Painter service the element "painter"; skipped, with one line, while none is bound. */
export function init_painter(): void {
  if (!app_container.isBound(SERVICE_IDS.Painter)) {
    console.info('The painter is not built into this page: its init is skipped');
    return;
  }
  const element = document.getElementById('painter');
  if (!element) throw new Error('DOM for Painter not found.');
  get_service(SERVICE_IDS.Painter).attach(element);
}

export function PainterHost() {
  useEffect(() => {
    let mounted = true;
    if (document.readyState === 'complete') {
      // Once this effect has returned: the painter draws itself synchronously, which React refuses mid-effect.
      queueMicrotask(() => {
        if (mounted) init_painter();
      });
      return () => {
        mounted = false;
      };
    }
    window.addEventListener('load', init_painter, { once: true });
    return () => window.removeEventListener('load', init_painter);
  }, []);
  return <div id="painter" />;
}
