import { createRef, Component } from 'react';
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

function get_instance(): Toast | null {
  if (instance) return instance;
  const host = document.createElement('div');
  host.className = 'transfer-dom-toast';
  document.body.appendChild(host);
  const ref = createRef<Toast>();
  // Rendered at once so the first call can show through the instance.
  flushSync(() => createRoot(host).render(<Toast ref={ref} is_tablet={get_device_info().is_tablet} />));
  instance = ref.current;
  return instance;
}

/** Shows a one-line notice for a while; fire-and-forget. */
export function toast({ message = PLACEHOLDER, duration = DURATION_DEFAULT }: ToastOptions = {}): void {
  try {
    get_instance()?.show(message, duration);
  } catch (error) {
    console.error('toast failed', error);
  }
}
