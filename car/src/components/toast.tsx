import { Component } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { get_device_info } from '../../services/host_bridge';
import './components.css';

export const PLACEHOLDER = 'toast';
export const DURATION_DEFAULT = 3000;

export interface ToastOptions {
  message?: string;
  duration?: number;
}

interface ToastState {
  visible: boolean;
  message: string;
}

class Toast extends Component<{ is_tablet: boolean }, ToastState> {
  state: ToastState = { visible: false, message: '' };
  private hide_timer: ReturnType<typeof setTimeout> | undefined;

  show(message: string, duration: number): void {
    // A newer toast takes over the text and restarts the time from its own duration.
    clearTimeout(this.hide_timer);
    this.setState({ visible: true, message });
    this.hide_timer = setTimeout(() => {
      this.hide_timer = undefined;
      this.setState({ visible: false, message: '' });
    }, duration);
  }

  componentWillUnmount(): void {
    clearTimeout(this.hide_timer);
  }

  render() {
    if (!this.state.visible) return null;
    const place = this.props.is_tablet ? 'tablet' : 'phone';
    return <div className={`car-toast ${place}`}>{this.state.message}</div>;
  }
}

let instance: Toast | null = null;
let mounted_host = false;
// A toast asked for while React is busy (from an effect, where it cannot draw at once) shows once it mounts.
let waiting: { message: string; duration: number } | null = null;

function mount_host(): void {
  if (mounted_host) return;
  mounted_host = true;
  const host = document.createElement('div');
  host.className = 'transfer-dom-toast';
  document.body.appendChild(host);
  const take = (toast: Toast | null) => {
    instance = toast;
    if (!toast || !waiting) return;
    const { message, duration } = waiting;
    waiting = null;
    toast.show(message, duration);
  };
  const root = createRoot(host);
  const element = <Toast ref={take} is_tablet={get_device_info().is_tablet} />;
  // Rendered at once where React allows it, so the first call can show through the instance.
  flushSync(() => root.render(element));
}

/** Shows a one-line notice for a while; fire-and-forget. */
export function toast({ message = PLACEHOLDER, duration = DURATION_DEFAULT }: ToastOptions = {}): void {
  try {
    mount_host();
    if (instance) instance.show(message, duration);
    else waiting = { message, duration };
  } catch (error) {
    console.error('toast failed', error);
  }
}
