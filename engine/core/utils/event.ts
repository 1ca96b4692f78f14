import { mac } from './is';

const TEXT_INPUT_TYPES = new Set(['', 'text', 'number', 'email', 'password', 'search', 'tel', 'url']);

/** A handler that swallows the event: no default action, no further propagation. */
export function no_event(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

/** Whether the event's target is a text input: a text-like input, a text area or editable content. */
export function is_target_input(event: Event): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(target.type.toLowerCase());
  const editable = target.getAttribute('contenteditable');
  return (target as HTMLElement).isContentEditable === true || editable === '' || editable === 'true';
}

/** Whether the event is a right-button press (or a Ctrl-press on a Mac, which means the same there). */
export function is_right_button(event: Event): boolean {
  const mouse = event as MouseEvent;
  if (typeof mouse.button !== 'number') return false;
  return mouse.button === 2 || (mouse.ctrlKey === true && mac());
}
