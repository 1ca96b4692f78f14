/*
 * Draws a dialog purely from its props and keeps no state. The markup is in the page whether shown
 * or not; `is_modal_show` only switches the `show` class and `aria-hidden`. Taps reach the
 * caller's handlers through Button.
 */
import type { ReactNode } from 'react';
import { Button, ButtonType } from './Button';
import './components.css';

/**
 * `none`, also the default, draws no picture; the others pick one by class, `bad` giving
 * `prompt-bad`.
 */
export type ModalPrompt = 'none' | 'bad' | 'normal';

export interface ModalProps {
  /**
   * An empty string counts as missing, here and for the two button labels, so the default text
   * shows.
   */
  text?: string;
  prompt?: ModalPrompt;
  is_modal_show: boolean;
  cancel_content?: string;
  confirm_content?: string;
  handle_cancel_btn_touch?: () => void;
  handle_confirm_btn_touch?: () => void;
  children?: ReactNode;
}

/** A centred dialog over a dimming layer; only its two buttons act, closing is the caller's work. */
export function Modal(props: ModalProps) {
  const prompt = props.prompt ?? 'none';
  return (
    <div className={`car-modal${props.is_modal_show ? ' show' : ''}`} aria-hidden={!props.is_modal_show}>
      <div className="car-modal-dim" />
      <div className="car-modal-box" role="dialog">
        {prompt !== 'none' && <div className={`car-modal-prompt prompt-${prompt}`} />}
        <div className="car-modal-title">{props.text || '请输入标题'}</div>
        <div className="car-modal-sub"> {props.children} </div>
        <div className="car-modal-buttons">
          <Button
            type={ButtonType.CANCEL}
            content={props.cancel_content || '取消'}
            handleTouchEnd={props.handle_cancel_btn_touch}
          />
          <Button
            type={ButtonType.CONFIRM}
            content={props.confirm_content || '确认'}
            handleTouchEnd={props.handle_confirm_btn_touch}
          />
        </div>
      </div>
    </div>
  );
}
