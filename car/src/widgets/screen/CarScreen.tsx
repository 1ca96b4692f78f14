import type { HTMLAttributes, ReactNode } from 'react';
import { get_device_info } from '../../../services/host_bridge';
import './screen.css';

export interface CarScreenProps extends HTMLAttributes<HTMLDivElement> {
  children?: ReactNode;
}

/** A full-page screen over the tablet or the phone background, chosen by the device. */
export function CarScreen({ className = '', children, ...rest }: CarScreenProps) {
  const device = get_device_info().is_tablet ? 'tablet' : 'phone';
  return (
    <div className={`car-screen ${device} ${className}`} {...rest}>
      {children}
    </div>
  );
}

/** Icons drawn by `IconButton`. */
export type IconName =
  'back' | 'help' | 'close' | 'tools' | 'bluetooth_on' | 'bluetooth_off' | 'volume' | 'volume_silent';

export interface IconButtonProps {
  icon: IconName;
  label: string;
  className?: string;
  tap: () => void;
}

/** A round picture button; `tap` runs on click, which touch and mouse both give. */
export function IconButton({ icon, label, className = '', tap }: IconButtonProps) {
  return (
    <div
      className={`icon-button icon-${icon} ${className}`}
      role="button"
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        tap();
      }}
    />
  );
}
