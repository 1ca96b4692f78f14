// The painter's own button bus: every control press is reported here, inside the press.
import { EventEmitter } from 'eventemitter3';
import { BTN_CLICKED, type PAINTER_BUTTONS } from './enums';

/** A press report. */
export interface ButtonClick {
  button: PAINTER_BUTTONS;
}

/** One bus per painter library; listeners run at once, in the order they subscribed, and stay for the page. */
export const painter_bus = new EventEmitter<{ [BTN_CLICKED]: [ButtonClick] }>();

/** Reports a press of the control with this id. */
export function emit_button(button: PAINTER_BUTTONS): void {
  painter_bus.emit(BTN_CLICKED, { button });
}
