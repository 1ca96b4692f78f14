import type { MouseEvent, ReactNode } from 'react';
import './components.css';

/** Button kinds; the value is also the class that picks the picture. */
export enum ButtonType {
  CANCEL = 'cancel-btn',
  CONFIRM = 'confirm-btn',
}

export interface ButtonProps {
  type: ButtonType;
  content?: ReactNode;
  handleTouchEnd?: () => void;
}

/** A picture button whose tap stops at the button. */
export function Button({ type, content, handleTouchEnd }: ButtonProps) {
  const on_click = (event: MouseEvent) => {
    // Dialog buttons sit inside tappable layers; the tap belongs to the button alone.
    event.stopPropagation();
    if (typeof handleTouchEnd === 'function') handleTouchEnd();
  };
  return (
    <div className={`btn ${type}`} onClick={on_click}>
      <span className="content">{content}</span>
    </div>
  );
}
