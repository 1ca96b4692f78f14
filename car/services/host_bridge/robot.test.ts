/*
 * Tests the guarded way to call robot functions: whether a command reports that it went out, what
 * is logged when it cannot, and when listeners hear that the robot is unreachable. Each test takes
 * its functions from a newly loaded module and places its own fake on `window`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The door keeps what it has logged and told for the page's life, so each test loads a fresh page's door.
async function fresh_door() {
  vi.resetModules();
  const door = await import('./robot');
  // Loaded after the reset so that it is the same emitter the new door uses; one imported at the
  // top of the file would be another instance, and its listeners would hear nothing.
  const { app_events } = await import('../lifecycle_bridge/app_events');
  return { ...door, app_events };
}

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  delete window.setCarSpeed;
  delete window.getSystemVersion;
  vi.restoreAllMocks();
});

describe('robot', () => {
  it('sends an installed function its arguments and says it went out', async () => {
    const { robot } = await fresh_door();
    const calls: unknown[][] = [];
    window.setCarSpeed = (left, right) => void calls.push([left, right]);
    expect(robot('setCarSpeed', 30, -30)).toBe(true);
    expect(calls).toEqual([[30, -30]]);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['not installed', undefined, 1],
    [
      'throwing',
      () => {
        throw new Error('link lost');
      },
      2,
    ],
  ])(
    'drops a command to a %s function, logs it (%i lines for two calls) and goes on',
    async (_, fn, lines) => {
      // A missing function is logged once per name, so two calls give one line. A throwing one is
      // logged at every call, giving two lines with the error as third argument.
      const { robot } = await fresh_door();
      if (fn) window.setCarSpeed = fn;
      expect(robot('setCarSpeed', 1, 2)).toBe(false);
      expect(robot('setCarSpeed', 3, 4)).toBe(false);
      expect(errors).toHaveBeenCalledTimes(lines);
      expect(String(errors.mock.calls[0][0])).toContain(
        'robot function setCarSpeed reaches no host; dropped',
      );
      if (fn) expect(errors.mock.calls[1][2]).toEqual(new Error('link lost'));
    },
  );

  it('tells the first listener once that the robot is unreachable, and nobody while none listens', async () => {
    const { robot, app_events, ROBOT_UNREACHABLE } = await fresh_door();
    // With nobody listening, this failure must not use up the one announcement. The next call
    // tells the listener, and the failure under another name after it stays silent.
    robot('setCarSpeed', 1, 1);
    const told = vi.fn();
    app_events.on(ROBOT_UNREACHABLE, told);
    robot('setCarSpeed', 1, 1);
    robot('setCarMode', 'idle');
    expect(told).toHaveBeenCalledTimes(1);
    app_events.off(ROBOT_UNREACHABLE, told);
  });
});

describe('get_system_version', () => {
  it('fails outside the host with the missing function named', async () => {
    const { get_system_version, RobotFunctionMissing } = await fresh_door();
    // One promise is checked twice, for its class and for its message.
    const failure = get_system_version();
    await expect(failure).rejects.toBeInstanceOf(RobotFunctionMissing);
    await expect(failure).rejects.toThrow('the robot function getSystemVersion is not installed');
  });
});
