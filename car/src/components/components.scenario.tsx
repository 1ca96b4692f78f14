// Run in the car page by the components' browser test: a long toast, and a hidden Modal over a tap counter.
import { createRoot } from 'react-dom/client';
import { Modal } from './Modal';
import { toast } from './toast';

/** Shows a 200-character toast and a hidden Modal over a full-page button that counts its taps. */
export function show_long_toast_and_hidden_modal(): void {
  toast({ message: '长'.repeat(200) });
  const below = document.createElement('button');
  below.style.cssText = 'position: fixed; inset: 0';
  below.dataset.taps = '0';
  below.id = 'below';
  below.onclick = () => (below.dataset.taps = String(Number(below.dataset.taps) + 1));
  document.body.appendChild(below);
  const host = document.createElement('div');
  document.body.appendChild(host);
  createRoot(host).render(<Modal is_modal_show={false} text="hidden" />);
}
