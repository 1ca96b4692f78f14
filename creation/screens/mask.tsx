// A full-page layer that centres a dialog over a dimmed backdrop; only the backdrop asks to close.
import type { ReactNode } from 'react';
import './mask.css';

export interface MaskProps {
  width?: string;
  height?: string;
  on_request_close?: () => void;
  children?: ReactNode;
}

export function Mask({ width, height, on_request_close, children }: MaskProps) {
  return (
    <div className="mask">
      <div className="mask_backdrop" onClick={() => on_request_close?.()} />
      <div className="mask_content" style={{ width, height }}>
        {children}
      </div>
    </div>
  );
}
