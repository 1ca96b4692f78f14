import { injectable } from 'inversify';
import { BINDING } from './di/binding';
import { lazy_inject } from './di/container';

/** Engine internals shared across views: shadow-input ids, long-press timer, dragged connections. */
@injectable()
export class EngineInternals {
  @lazy_inject(BINDING.Kestro) kestro!: any;
  @lazy_inject(BINDING.utils) utils!: any;
  @lazy_inject(BINDING.runtime_data) runtime_data!: any;

  /** Shadow XML text of a shadow input → the id every block gives that input. */
  input_id_map: Map<string, string>;
  long_pid: ReturnType<typeof setTimeout> | 0;
  dragging_connections: unknown[];
  document_events_bound: boolean;
  long_stop: () => void;

  constructor() {
    this.input_id_map = new Map();
    this.long_pid = 0;
    this.dragging_connections = [];
    this.document_events_bound = false;
    this.long_stop = () => {
      if (this.long_pid) {
        clearTimeout(this.long_pid);
        this.long_pid = 0;
      }
    };
  }

  /** Shows a blocking alert, then calls `callback`. */
  alert(message: string, callback?: () => void): void {
    window.alert(message);
    callback?.();
  }

  /** Shows a blocking prompt and hands its answer (null when cancelled) to `callback`. */
  prompt(message: string, default_text: string, callback: (answer: string | null) => void): void {
    callback(window.prompt(message, default_text));
  }
}
