import type { ReactNode } from 'react';
import { get_device_info } from '../../../services/host_bridge';
import './me.css';

export interface MeFrameProps {
  title: string;
  on_back(): void;
  className?: string;
  children?: ReactNode;
}

/** What the four tool screens share: the background, the back icon and the title. */
export function MeFrame({ title, on_back, className, children }: MeFrameProps) {
  const device = get_device_info().is_tablet ? 'tablet' : 'phone';
  return (
    <div className={`me-screen ${device}${className ? ` ${className}` : ''}`}>
      <div className="me-back" onClick={on_back} />
      <div className="me-title">{title}</div>
      {children}
    </div>
  );
}
