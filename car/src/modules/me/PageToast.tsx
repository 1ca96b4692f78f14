import { useCallback, useEffect, useRef, useState } from 'react';
import { get_device_info } from '../../../services/host_bridge';

/** How long the in-page toast shows. */
export const PAGE_TOAST_MS = 1000;

/** A one-line notice inside the screen; each showing restarts its time, and it goes with the screen. */
export function use_page_toast(): [element: React.ReactElement | null, show: (text: string) => void] {
  const [text, set_text] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((next: string) => {
    clearTimeout(timer.current);
    set_text(next);
    timer.current = setTimeout(() => set_text(null), PAGE_TOAST_MS);
  }, []);
  // Drawn as the shared toast is, in the screen's own tree.
  const place = get_device_info().is_tablet ? 'tablet' : 'phone';
  return [text === null ? null : <div className={`car-toast me-page-toast ${place}`}>{text}</div>, show];
}
