/** The VM tick: the runtime is updated every 1000/60 ms. The block sets take their frame time from here. */
export const FRAME_TIME = 1000 / 60;
