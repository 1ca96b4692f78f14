/*
 * Runs the real car container from store to robot calls: a program goes into the store, the
 * project manager compiles and runs it, and a recorder keeps what reaches the robot. The tests
 * share the container's singletons, which live as long as the module.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { CarServiceId, get_car_service } from './car_container';
import { record_robot } from './blocks/car_run_fixtures';
import { get_store, set_connection_state, update_blocks } from './store';

// Before the first look-up, so the VM's runtime reads the fake clock.
beforeAll(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance', 'Date'] }));
afterAll(() => vi.useRealTimers());

const PROGRAM =
  '<block type="start_on_click" id="h" x="0" y="0"><next><block type="action_forward" id="f">' +
  '<value name="time"><shadow type="get_number_or_random" id="n"><field name="result">number:1</field>' +
  '</shadow></value></block></next></block>';

it('drives forward for one second after start_on_click, then rests the car', () => {
  const calls = record_robot();
  const pm = get_car_service(CarServiceId.ProjectManager);
  (get_car_service(CarServiceId.Editor) as any).init_blocks(pm.vm);
  get_store().dispatch(set_connection_state({ connection_state: 'succeed' }));
  get_store().dispatch(update_blocks({ blocks: PROGRAM }));
  // Counts the hat and the drive block; the number shadow inside the drive block is not counted.
  expect(pm.start()).toEqual({ compiled_blocks_number: 2 });
  vi.advanceTimersByTime(100);
  expect(calls).toEqual([['setCarSpeed', 60, 60]]);
  // Brings the clock to 1100 ms, just past the one second that number:1 asks for, so the drive has
  // ended by itself.
  vi.advanceTimersByTime(1000);
  expect(calls).toEqual([
    ['setCarSpeed', 60, 60],
    ['setCarMode', 'idle'],
  ]);
  pm.stop();
  // Skips the two calls already checked. Stopping sends its own idle although the program has just
  // sent one, then ends the music and clears the lamps.
  expect(calls.slice(2)).toEqual([
    ['setCarMode', 'idle'],
    ['stopPlayMusic'],
    ['setLed', 7, 0, [0, 0, 0], 3000],
  ]);
  expect(get_store().getState().editor_states.is_start).toBe(false);
});

it('resolves every identifier it binds, each as one instance', () => {
  for (const id of Object.values(CarServiceId)) {
    expect(get_car_service(id)).toBeDefined();
    expect(get_car_service(id)).toBe(get_car_service(id));
  }
  const pm: any = get_car_service(CarServiceId.ProjectManager);
  expect(pm.editor).toBe(get_car_service(CarServiceId.Editor));
  expect(pm.vm).toBe(get_car_service(CarServiceId.VM));
  // The editor must hold the very VM that the project manager runs, not a second one.
  expect((get_car_service(CarServiceId.Editor) as any)._vm).toBe(pm.vm);
});

it('refuses a second registration of a car extension, keeping the first', () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  // The name was taken when the container module loaded; the refusal is logged, not thrown.
  window.Kestro.extensions.register('default_dropdown', () => {});
  expect(error).toHaveBeenCalledWith(expect.stringContaining('already registered'));
  error.mockRestore();
});
