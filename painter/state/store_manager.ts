// Where the painter's store is found once a painter exists.
import type { PainterStore } from './painter_store';

export const store_manager: { store: PainterStore | undefined; get(): PainterStore | undefined } = {
  store: undefined,
  get() {
    if (!this.store) console.warn('no store');
    return this.store;
  },
};
