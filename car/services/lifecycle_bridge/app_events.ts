import EventEmitter from 'eventemitter3';

/** The app event names between the lifecycle bridge and the editor screen. */
export const APP_EVENTS = {
  START_UPLOAD_WORK: 'start:uploadWork',
  END_UPLOAD_WORK: 'end:uploadWork',
  START_CANCEL_UPLOAD_WORK: 'start:cancelUploadWork',
  START_OPEN_PROJECT: 'start:openProject',
  END_OPEN_PROJECT: 'end:openProject',
  START_SAVE_PROJECT: 'start:saveProject',
  END_SAVE_PROJECT: 'end:saveProject',
} as const;

/** A listener as eventemitter3 takes it. */
type Listener = Parameters<EventEmitter<string>['on']>[1];

/** The app-wide emitter; it can also tell when a name first gets a listener. */
export class AppEvents extends EventEmitter<string> {
  private readonly watchers_ = new Map<string, (() => void)[]>();

  on(name: string, fn: Listener, context?: unknown): this {
    super.on(name, fn, context);
    this.wake_(name);
    return this;
  }

  addListener(name: string, fn: Listener, context?: unknown): this {
    return this.on(name, fn, context);
  }

  once(name: string, fn: Listener, context?: unknown): this {
    super.once(name, fn, context);
    this.wake_(name);
    return this;
  }

  /** Resolves once the name has a listener (at once when it has one). */
  when_listened(name: string): Promise<void> {
    if (this.listenerCount(name) > 0) return Promise.resolve();
    return new Promise((resolve) => {
      const list = this.watchers_.get(name) ?? [];
      list.push(resolve);
      this.watchers_.set(name, list);
    });
  }

  private wake_(name: string): void {
    const list = this.watchers_.get(name);
    if (!list) return;
    this.watchers_.delete(name);
    for (const resolve of list) resolve();
  }
}

/** The page's one app event emitter. */
export const app_events = new AppEvents();
