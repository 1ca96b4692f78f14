/*
 * Drives the runtime manager through `runtime_kit`: a test registers domain functions, builds
 * entities from hand-written blocks, calls `run()` and then moves time with `tick()`. A tick
 * advances the fake clock, raises the update number and performs one update, so the outcome does
 * not depend on real time. Functions write entries such as `probe@2` to a shared log, and most
 * tests compare that log to show in which update, and in which order, something ran. Events,
 * reports and warnings are gathered by subscribing to the event bus before the run begins.
 */
import { describe, expect, it } from 'vitest';
import { block, chain, runtime_kit, start_script } from './runtime_fixtures';

// The creation app's wait: 100 ms per unit of its duration.
function creation_wait(kit: ReturnType<typeof runtime_kit>) {
  kit.fn('wait', (p, itp, entity, ctx) => ctx.runtime_manager.thread_wait(entity, itp, 100 * p.duration));
}

/**
 * Hands back a live object that the handlers keep changing, so a test can compare it again after
 * further ticks. It has to be called before `run()`, or the start event is missed.
 */
function count_events(kit: ReturnType<typeof runtime_kit>) {
  const counts = { start: 0, stop: 0, after_update: 0 };
  kit.event_bus.runtime_manager.start.immediate.sub(() => counts.start++);
  kit.event_bus.runtime_manager.stop.immediate.sub(() => counts.stop++);
  kit.event_bus.runtime_manager.after_update.immediate.sub(() => counts.after_update++);
  return counts;
}

describe('waiting', () => {
  it.each([
    [10, true],
    [0, false],
  ])('a wait of duration %d holds the script %s', (duration, holds) => {
    const kit = runtime_kit();
    creation_wait(kit);
    // NaN stands for "not reached yet". Zero would not do, since it is a valid reading of the fake
    // clock.
    let waited_at = NaN;
    let probed_at = NaN;
    const times: number[] = [];
    kit.fn('mark', () => (waited_at = kit.clock.t));
    kit.fn('probe', () => (probed_at = kit.clock.t));
    kit.entity('s', [
      { script: start_script(block('mark'), block('wait', { params: { duration } }), block('probe')) },
    ]);
    kit.manager.run();
    // The cap of 100 ticks is about 1667 ms, more than the 1000 ms that a duration of 10 asks for,
    // so a script that is never released fails the test instead of hanging it.
    for (let i = 0; i < 100 && Number.isNaN(probed_at); i++) {
      kit.tick();
      times.push(kit.clock.t);
    }
    if (!holds) {
      // With duration 0 the clock reads the same at both blocks, which means the script went
      // through the wait without giving up its update.
      expect(probed_at).toBe(waited_at);
      return;
    }
    // Together the two bounds pin the release to the first update that may do it: the tick that
    // ran `probe` is at least 1000 ms after `mark`, and the tick before it, second to last in
    // `times`, is still short of that.
    expect(probed_at - waited_at).toBeGreaterThanOrEqual(1000);
    expect(times[times.length - 2] - waited_at).toBeLessThan(1000);
  });

  it('runs no block in run() itself: the first block runs in the first update', () => {
    const kit = runtime_kit();
    kit.probe('probe');
    kit.entity('s', [{ script: start_script(block('probe')) }]);
    kit.manager.run();
    // The log has to be checked before the first tick, because afterwards a block started by
    // `run()` would look much like one started by the update.
    expect(kit.log).toEqual([]);
    kit.tick();
    expect(kit.log).toEqual(['probe@1']);
  });

  it('ignores a wait asked for with a non-number', () => {
    const kit = runtime_kit();
    // The text '1000' would be a one-second wait if it were converted. Seeing `probe` in update 1
    // shows that it is not.
    kit.fn('wait', (_p, itp, entity, ctx) => ctx.runtime_manager.thread_wait(entity, itp, '1000'));
    kit.probe('probe');
    kit.entity('s', [{ script: start_script(block('wait'), block('probe')) }]);
    kit.manager.run();
    kit.tick();
    expect(kit.log).toEqual(['probe@1']);
  });
});

describe('tasks', () => {
  // Builds a script of one blocking task followed by `probe`. Entries carry the update number, and
  // the later ones the clock too, so a test can tell "same update" from "next update".
  function forward_kit(lifetime: number) {
    const kit = runtime_kit();
    kit.fn('action_forward', (_p, itp, entity, ctx) => {
      ctx.runtime_manager.add_task({
        entity_id: entity,
        interpreter_id: itp,
        blocking: true,
        lifetime,
        on_start: () => kit.log.push(`start@${kit.updates}`),
        on_end: () => kit.log.push(`end@${kit.updates}:${kit.clock.t}`),
      });
      // Logged after `add_task` has come back, so `start` standing before `returned` proves that
      // `on_start` is called synchronously.
      kit.log.push('returned');
    });
    kit.fn('probe', () => kit.log.push(`probe@${kit.updates}:${kit.clock.t}`));
    kit.entity('car', [{ script: start_script(block('action_forward'), block('probe')) }]);
    kit.manager.run();
    return kit;
  }

  it('a blocking task with a lifetime runs on_start inside add_task, then on_end and the next block in one update', () => {
    const kit = forward_kit(2000);
    kit.tick();
    expect(kit.log).toEqual(['start@1', 'returned']);
    const started = kit.clock.t;
    let before = started;
    // Two entries exist once the task is started, so the loop runs until a third appears. `before`
    // then holds the clock of the last tick at which the task was still alive.
    while (kit.log.length === 2) {
      before = kit.clock.t;
      kit.tick();
    }
    const [end, probe] = kit.log.slice(2);
    const at = kit.clock.t;
    expect(end).toBe(`end@${kit.updates}:${at}`);
    expect(probe).toBe(`probe@${kit.updates}:${at}`);
    // Lower and upper bound together: the lifetime was used up at this tick and not yet at the one
    // before, so the task ended neither early nor an update late.
    expect(at - started).toBeGreaterThanOrEqual(2000);
    expect(before - started).toBeLessThan(2000);
  });

  it('a lifetime of 0 ends at the next update, not at once', () => {
    const kit = forward_kit(0);
    kit.tick();
    expect(kit.log).toEqual(['start@1', 'returned']);
    kit.tick();
    // Cutting at the colon drops the clock reading and leaves name and update. Started in update
    // 1, the task ends in update 2, and the script goes on in that same update.
    expect(kit.log.slice(2).map((s) => s.split(':')[0])).toEqual(['end@2', 'probe@2']);
  });

  it('a stop of the run means on_end is never called and the next block never runs', () => {
    const kit = forward_kit(2000);
    kit.tick();
    kit.manager.stop();
    // 200 ticks are about 3333 ms, well past the 2000 ms lifetime, so a task that had survived the
    // stop would have logged its end by now.
    for (let i = 0; i < 200; i++) kit.tick();
    expect(kit.log).toEqual(['start@1', 'returned']);
  });

  it('ticks a task from the update after it was made, with the time since the previous update', () => {
    const kit = runtime_kit();
    const deltas: number[] = [];
    let task: any;
    kit.fn('move', (_p, itp, entity, ctx) => {
      // `on_tick` uses this variable, which works because the first tick of the task comes in a
      // later update, when `add_task` has long returned.
      task = ctx.runtime_manager.add_task({
        entity_id: entity,
        interpreter_id: itp,
        blocking: true,
        on_tick: (delta: number) => {
          deltas.push(delta);
          // Stops the task from inside its own callback, in the third call, which falls in update
          // 4.
          if (deltas.length === 3) task.stop();
        },
      });
    });
    kit.probe('probe');
    kit.entity('s', [{ script: start_script(block('move'), block('probe')) }]);
    kit.manager.run();
    kit.tick(10);
    kit.tick(20);
    kit.tick(30);
    // After three updates the task has ticked twice, with 20 and 30, and still blocks the script.
    expect(kit.log).toEqual([]);
    kit.tick(40);
    // The 10 ms of the update that made the task are not among the deltas. The stop in the third
    // call releases the script at once, so `probe` runs in update 4 too.
    expect(deltas).toEqual([20, 30, 40]);
    expect(kit.log).toEqual(['probe@4']);
    // Stopping a task that has already ended must be harmless, as a caller may keep its handle for
    // longer than the task lives.
    expect(() => task.stop()).not.toThrow();
  });

  it('a throwing on_tick ends its task and its script with a report; other scripts go on', () => {
    const kit = runtime_kit();
    const reports: any[] = [];
    kit.event_bus.error.all.immediate.sub((r) => reports.push(r));
    kit.fn('bad_task', (_p, itp, entity, ctx) =>
      ctx.runtime_manager.add_task({
        entity_id: entity,
        interpreter_id: itp,
        blocking: true,
        // The task is made in update 1, so this throws in update 2, in the task's callback and not
        // in the domain function.
        on_tick: () => {
          throw new Error('tick failed');
        },
      }),
    );
    kit.probe('after');
    kit.probe('other');
    kit.entity('a', [{ script: start_script(block('bad_task'), block('after')) }]);
    kit.entity('b', [{ script: start_script(block('other')) }]);
    kit.manager.run();
    kit.tick();
    kit.tick();
    // One tick more than the failure needs: if the task were kept after its throw, a second report
    // would turn up here.
    kit.tick();
    expect(kit.log).toEqual(['other@1']);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ kind: 'runtime', message: 'tick failed', entity_id: 'a' });
  });

  it('outside a run add_task still calls on_start, and the task never ticks', () => {
    const kit = runtime_kit();
    const calls: string[] = [];
    // No run is active at this point, and `none` names no script. The lifetime of 0 would end a
    // live task at the next update, so the two ticks below would reveal it if the later run
    // adopted it.
    const task = kit.facade.add_task({
      entity_id: 'x',
      interpreter_id: 'none',
      lifetime: 0,
      on_start: () => calls.push('start'),
      on_end: () => calls.push('end'),
      on_tick: () => calls.push('tick'),
    });
    kit.entity('s', [{ script: start_script() }]);
    kit.manager.run();
    kit.tick();
    kit.tick();
    expect(calls).toEqual(['start']);
    expect(() => task.stop()).not.toThrow();
  });
});

describe('taps and responders', () => {
  function tap_kit() {
    const kit = runtime_kit();
    creation_wait(kit);
    const seen: string[] = [];
    // Logs who was asked, with how many actions and in which update, before answering. Both
    // entities share this trigger, and the action's `value` decides which of them starts.
    const on_tap = (actions: any[], _filter: unknown, _sub: unknown, entity: string) => {
      seen.push(`${entity}:${actions.length}@${kit.updates}`);
      return actions.some((a) => a.value === entity);
    };
    kit.fn('probe', (_p, _itp, entity) => kit.log.push(`${entity}@${kit.updates}`));
    for (const id of ['iA', 'iB']) {
      // After the probe the script waits 1000 ms, far longer than the few ticks of these tests, so
      // a started run stays alive until the end.
      const tap_script = block('self_on_tap', {
        kind: 'responder_block',
        body: [chain(block('probe'), block('wait', { params: { duration: 10 } }))],
      });
      kit.entity(id, [{ script: tap_script, responder: { action: 'on_tap', trigger: on_tap } }]);
    }
    kit.manager.run();
    return { kit, seen };
  }

  it('a tap starts only the tapped sprite’s script, once, and the actions are gone the update after', () => {
    const { kit, seen } = tap_kit();
    kit.tick();
    // Sent between updates 1 and 2, the action is handed to the triggers in update 2. Both see it,
    // but the value `iA` matches the first entity alone.
    kit.facade.send_action({ id: 'on_tap', namespace: '', value: 'iA' });
    kit.tick();
    expect(kit.log).toEqual(['iA@2']);
    expect(seen.slice(-2)).toEqual(['iA:1@2', 'iB:1@2']);
    kit.tick();
    // In update 3 the list is empty again, and the last call comes from `iB`, as `iA` is still
    // busy with its run.
    expect(seen.slice(-1)).toEqual(['iB:0@3']);
    kit.facade.send_action({ id: 'on_tap', namespace: '', value: 'iA' });
    kit.tick();
    expect(kit.log).toEqual(['iA@2']);
    // No trigger call while iA's run lives, so the second tap is dropped.
    expect(seen.filter((s) => s.startsWith('iA'))).toEqual(['iA:0@1', 'iA:1@2']);
  });

  it('drops actions sent while not running', () => {
    const { kit } = tap_kit();
    kit.manager.stop();
    // The manager is stopped here. Were the action kept in a queue, the first update of the next
    // run would deliver it and log `iA`.
    kit.facade.send_action({ id: 'on_tap', namespace: '', value: 'iA' });
    kit.manager.run();
    kit.tick();
    expect(kit.log).toEqual([]);
  });

  it('a trigger that keeps answering true starts its script again only after the previous run ended', () => {
    const kit = runtime_kit();
    const calls: number[] = [];
    const runs: number[] = [];
    kit.fn('timed', (_p, itp, entity, ctx) => {
      runs.push(kit.updates);
      ctx.runtime_manager.add_task({ entity_id: entity, interpreter_id: itp, blocking: true, lifetime: 100 });
    });
    // This script hangs on `next`, while the other responder hats in these tests carry theirs in
    // `body`.
    const hat = block('car_on_ultrasonic', { kind: 'responder_block', next: block('timed') });
    kit.entity('VantorIDE', [
      {
        script: hat,
        responder: {
          action: 'car_on_ultrasonic',
          trigger: () => {
            calls.push(kit.updates);
            return true;
          },
        },
      },
    ]);
    kit.manager.run();
    for (let i = 0; i < 10; i++) kit.tick();
    // Started in update 1 at 1/60 s; the task's 100 ms are up in update 7, so the next run starts in update 8.
    expect(runs.slice(0, 2)).toEqual([1, 8]);
    // The trigger calls fall in the same updates as the starts. It is not asked in updates 2 to 7,
    // so not even in the update in which the running script ends.
    expect(calls.slice(0, 2)).toEqual([1, 8]);
  });

  it('a throwing trigger counts as false with a report, and stays armed', () => {
    const kit = runtime_kit();
    const reports: any[] = [];
    kit.event_bus.error.all.immediate.sub((r) => reports.push(r));
    let n = 0;
    kit.probe('probe');
    const hat = block('bump', { kind: 'responder_block', body: [block('probe')] });
    kit.entity('s', [
      {
        script: hat,
        responder: {
          action: 'bump',
          // The first call throws, the second answers true and later ones answer false. A probe in
          // update 2 is thus possible only if the trigger is asked again after its throw.
          trigger: () => {
            if (++n === 1) throw new Error('no actor');
            return n === 2;
          },
        },
      },
    ]);
    kit.manager.run();
    kit.tick();
    expect(reports.map((r) => r.message)).toEqual(['no actor']);
    kit.tick();
    expect(kit.log).toEqual(['probe@2']);
  });
});

describe('broadcasts', () => {
  it('a listener sees a message in exactly the update after it was sent', () => {
    const kit = runtime_kit();
    kit.fn('send', (_p, itp, _entity, ctx) =>
      ctx.runtime_manager.broadcaster_sending_message(itp, 'orange:s1', false),
    );
    kit.fn('probe', (p) => kit.log.push(`${p.tag}@${kit.updates}`));
    // A listener restarts when finished, so it is listening again after it has reacted. That makes
    // the single log entry meaningful: a message that stayed visible would be logged more than
    // once.
    const listener = (key: string, tag: string) => ({
      script: block('self_listen', {
        kind: 'event_block',
        params: { message: key },
        body: [block('probe', { params: { tag } })],
      }),
      restart_when_finished: true,
    });
    kit.entity('sender', [{ script: start_script(block('send')) }]);
    kit.entity('l1', [listener('orange:s1', 'one')]);
    kit.entity('l2', [listener('orange:s2', 'two')]);
    kit.manager.run();
    for (let i = 0; i < 5; i++) kit.tick();
    // Sent in update 1 and heard in update 2. The listener for `orange:s2` stays silent, as its
    // key differs.
    expect(kit.log).toEqual(['one@2']);
  });
});

describe('stop', () => {
  it('stop from inside a domain function ends the update at once and publishes stop once', () => {
    const kit = runtime_kit();
    const counts = count_events(kit);
    let lock: any;
    // Starts at -1 so that a `terminate` that never ran cannot be mistaken for one that saw 0
    // stops.
    let stops_seen_inside = -1;
    kit.probe('a');
    kit.probe('b');
    kit.probe('c');
    kit.fn('hold', (_p, itp, _e, ctx) => (lock = ctx.runtime_manager.get_thread_lock('whatever', itp)));
    kit.fn('terminate', (_p, _itp, _e, ctx) => {
      ctx.runtime_manager.stop();
      // Read straight after `stop()` returns, so a value of 1 shows that the event is published
      // inside the call and not at the end of the update.
      stops_seen_inside = counts.stop;
    });
    kit.entity('x', [{ script: start_script(block('hold')) }]);
    kit.entity('y', [{ script: start_script(block('a'), block('terminate'), block('b')) }]);
    kit.entity('z', [{ script: start_script(block('c')) }]);
    kit.manager.run();
    expect(counts.start).toBe(1);
    kit.tick();
    expect(stops_seen_inside).toBe(1);
    // Neither `b`, next in the same script, nor `c`, in an entity after it, gets to run. The
    // `after_update` event is left out as well, since the update is cut short.
    expect(kit.log).toEqual(['a@1']);
    expect(counts).toEqual({ start: 1, stop: 1, after_update: 0 });
    kit.tick();
    kit.tick();
    expect(counts).toEqual({ start: 1, stop: 1, after_update: 0 });
    // Code that holds a lock, such as the end of a sound, may release it after the run is over, so
    // this must do nothing rather than throw.
    expect(() => lock.stop()).not.toThrow();
    // Stopping what is already stopped publishes no second event.
    kit.manager.stop();
    expect(counts.stop).toBe(1);
  });

  it('clear after a run stops it, empties the variables and forgets the instances', () => {
    const kit = runtime_kit();
    const counts = count_events(kit);
    kit.probe('probe');
    kit.entity('s', [{ script: start_script(block('probe')) }]);
    kit.manager.run();
    kit.facade.set_variable('v', 3);
    kit.manager.clear();
    expect(counts.stop).toBe(1);
    expect(kit.facade.get_variable('v')).toBeUndefined();
    // Runs again without creating the entity anew: an instance that had outlived `clear()` would
    // log `probe` in this tick.
    kit.manager.run();
    kit.tick();
    expect(kit.log).toEqual([]);
  });

  it('a finished script leaves the project running', () => {
    const kit = runtime_kit();
    const counts = count_events(kit);
    kit.entity('s', [{ script: start_script() }]);
    kit.manager.run();
    kit.tick();
    kit.tick();
    // Both updates are published although the only script has nothing left to do; the run goes on
    // until `stop()` is called.
    expect(counts).toEqual({ start: 1, stop: 0, after_update: 2 });
  });
});

describe('running groups and errors', () => {
  // Three entities with the same script: one in group `s1`, one in `s2` and one without a group.
  // The tag tells them apart, and a trailing 2 marks the block after the wait.
  function scenes_kit() {
    const kit = runtime_kit();
    kit.fn('probe', (p) => kit.log.push(`${p.tag}@${kit.updates}`));
    kit.fn('long_wait', (_p, itp, entity, ctx) => ctx.runtime_manager.thread_wait(entity, itp, 50));
    const script = (tag: string) =>
      start_script(
        block('probe', { params: { tag } }),
        block('long_wait'),
        block('probe', { params: { tag: tag + '2' } }),
      );
    kit.entity('A', [{ script: script('A'), group: 's1' }]);
    kit.entity('B', [{ script: script('B'), group: 's2' }]);
    kit.entity('C', [{ script: script('C') }]);
    return kit;
  }

  it('runs the current group’s and the group-less scripts, and a switch ends and starts scripts at once', () => {
    const kit = scenes_kit();
    kit.facade.change_running_group('s1');
    kit.manager.run();
    kit.tick();
    expect(kit.log).toEqual(['A@1', 'C@1']);
    kit.facade.change_running_group('s2');
    // Repeats the switch to the group that is already current, which must not give `B` a second
    // start.
    kit.facade.change_running_group('s2');
    for (let i = 0; i < 5; i++) kit.tick();
    // The wait of 50 ms spans three ticks. `C` waits from update 1 and goes on in update 4, `B`
    // starts in update 2 and goes on in update 5. `A2` is missing because the switch ended that
    // script during its wait.
    expect(kit.log).toEqual(['A@1', 'C@1', 'B@2', 'C2@4', 'B2@5']);
  });

  it('switching back to a group starts its start scripts again', () => {
    const kit = scenes_kit();
    kit.facade.change_running_group('s1');
    kit.manager.run();
    kit.tick();
    kit.facade.change_running_group('s2');
    kit.tick();
    kit.facade.change_running_group('s1');
    kit.tick();
    // The return to `s1` starts the script from its first block; it does not resume the wait it
    // was in when the group was left, so there is no `A2`.
    expect(kit.log.filter((s) => s.startsWith('A'))).toEqual(['A@1', 'A@3']);
  });

  it('a throwing domain function ends only its script; the VM subscriber’s throw escapes update after after_update', () => {
    const kit = runtime_kit();
    const counts = count_events(kit);
    // Throws the report on purpose, to find out where in the update an exception from a subscriber
    // comes out.
    kit.event_bus.error.all.immediate.sub((report) => {
      throw report;
    });
    kit.fn('find_actor', () => {
      throw new Error('Actor iX has not been found');
    });
    kit.fn('probe', (p) => kit.log.push(`${p.tag}@${kit.updates}`));
    kit.entity('X', [
      { script: start_script(block('find_actor', { id: 'bad' }), block('probe', { params: { tag: 'X' } })) },
    ]);
    kit.entity('Y', [
      {
        script: start_script(
          block('repeat_forever', {
            kind: 'repeat_forever',
            body: [block('probe', { params: { tag: 'Y' } })],
          }),
        ),
      },
    ]);
    kit.manager.run();
    let thrown: any;
    try {
      kit.tick();
    } catch (error) {
      thrown = error;
    }
    // The report names the block and the entity at fault, which is why the block is given the
    // fixed id `bad` above.
    expect(thrown).toMatchObject({ message: 'Actor iX has not been found', block_id: 'bad', entity_id: 'X' });
    // Already counted although the tick threw, so the exception is let out after the update has
    // been completed and published.
    expect(counts.after_update).toBe(1);
    // Not wrapped in a try: the failed script is gone, so this update has nothing to report and
    // must not throw.
    kit.tick();
    expect(counts.after_update).toBe(2);
    expect(kit.log).toEqual(['Y@1', 'Y@2']);
  });

  it('reports a block without a domain function and ends its script', () => {
    const kit = runtime_kit();
    const reports: any[] = [];
    kit.event_bus.error.all.immediate.sub((r) => reports.push(r));
    kit.probe('probe');
    // No function is registered under `lists_get`, and the kit's config has
    // `ignore_missing_domain_function` set to false.
    kit.entity('s', [{ script: start_script(block('lists_get'), block('probe')) }]);
    kit.manager.run();
    kit.tick();
    expect(reports.map((r) => r.message)).toEqual(['No domain function for block type lists_get']);
    expect(kit.log).toEqual([]);
  });

  it('skips unsupported kinds with a warning and goes on', () => {
    const kit = runtime_kit();
    const warnings: any[] = [];
    kit.event_bus.warning.all.immediate.sub((r) => warnings.push((r as { message: string }).message));
    kit.probe('probe');
    kit.entity('s', [
      { script: start_script(block('tell', { kind: 'tell', body: [block('probe')] }), block('probe')) },
    ]);
    kit.manager.run();
    kit.tick();
    expect(warnings).toEqual(['unsupported block kind: tell']);
    // One entry, not two: the unsupported block is skipped together with its body, and the block
    // after it still runs.
    expect(kit.log).toEqual(['probe@1']);
  });
});

describe('loops', () => {
  it('repeat_n_times with the text "3" runs one round per update, then the next block', () => {
    const kit = runtime_kit();
    kit.probe('probe');
    kit.probe('after');
    // The count comes from a value block and arrives as text, so the loop has to evaluate its
    // input and turn the result into a number.
    kit.fn('three', () => '3');
    const loop = block('repeat_n_times', {
      kind: 'repeat_n_times',
      params: { times: block('three') },
      body: [block('probe')],
    });
    kit.entity('s', [{ script: start_script(loop, block('after')) }]);
    kit.manager.run();
    for (let i = 0; i < 6; i++) kit.tick();
    // The third round yields like the others, so the loop finds out that it is done in update 4,
    // and `after` runs there and not in update 3.
    expect(kit.log).toEqual(['probe@1', 'probe@2', 'probe@3', 'after@4']);
  });

  it('a break in the second round leaves the loop, and the next block runs in that update', () => {
    const kit = runtime_kit();
    kit.probe('probe');
    kit.probe('after');
    let rounds = 0;
    // Counts its own calls, so it must be evaluated once per round: false in the first, true in
    // the second.
    kit.fn('second_round', () => ++rounds === 2);
    const breaker = block('controls_if_bump_edge', {
      kind: 'controls_if_dropdown',
      if_dropdown_conditions: ['second_round'],
      body: [block('break'), undefined],
    });
    const loop = block('repeat_n_times', {
      kind: 'repeat_n_times',
      params: { times: 5 },
      body: [chain(block('probe'), breaker)],
    });
    kit.entity('s', [{ script: start_script(loop, block('after')) }]);
    kit.manager.run();
    for (let i = 0; i < 4; i++) kit.tick();
    // A break does not wait for the next update, unlike a loop that runs out of rounds: `after`
    // shares update 2 with the second probe.
    expect(kit.log).toEqual(['probe@1', 'probe@2', 'after@2']);
  });

  it('a repeat_forever with an empty body yields every update', () => {
    const kit = runtime_kit();
    const counts = count_events(kit);
    kit.probe('after');
    kit.entity('s', [
      {
        script: start_script(
          block('repeat_forever', { kind: 'repeat_forever', body: [undefined] }),
          block('after'),
        ),
      },
    ]);
    kit.manager.run();
    // Without a yield after an empty round the first of these ticks would never return.
    for (let i = 0; i < 3; i++) kit.tick();
    expect(counts.after_update).toBe(3);
    expect(kit.log).toEqual([]);
  });

  it.each([
    ['-2', 0],
    ['abc', 0],
    [2.7, 2],
  ])('repeat_n_times of %s runs %d rounds', (times, rounds) => {
    const kit = runtime_kit();
    kit.probe('probe');
    const loop = block('repeat_n_times', {
      kind: 'repeat_n_times',
      params: { times },
      body: [block('probe')],
    });
    kit.entity('s', [{ script: start_script(loop) }]);
    kit.manager.run();
    // Five ticks are more than the largest expected count, so a round too many would show.
    // Negative numbers and text that is no number give 0 rounds, and 2.7 is cut down to 2.
    for (let i = 0; i < 5; i++) kit.tick();
    expect(kit.log).toHaveLength(rounds);
  });
});

describe('blocks and scripts', () => {
  it('a disabled block is skipped and a disabled value input evaluates to undefined', () => {
    const kit = runtime_kit();
    const seen: unknown[] = [];
    kit.probe('skipped');
    kit.fn('value', () => 5);
    // Records both inputs. `value` would return 5, so undefined in its place shows that the
    // disabled block was not evaluated, while the literal 12.5 is passed on as it is.
    kit.fn('show', (p) => seen.push(p.x, p.n));
    kit.entity('s', [
      {
        script: start_script(
          block('skipped', { disabled: true }),
          block('show', { params: { x: block('value', { disabled: true }), n: 12.5 } }),
        ),
      },
    ]);
    kit.manager.run();
    kit.tick();
    expect(kit.log).toEqual([]);
    expect(seen).toEqual([undefined, 12.5]);
  });

  it('a dropdown conditional without a matching function counts as false, with a warning, and runs its else', () => {
    const kit = runtime_kit();
    const warnings: string[] = [];
    kit.event_bus.warning.all.immediate.sub((r) => warnings.push((r as { message: string }).message));
    kit.probe('then');
    kit.probe('else');
    // `constructor` is a name that ordinary objects inherit. The kit's function table has no
    // prototype, so the lookup finds nothing, and the second body, the else branch, is taken.
    const cond = block('compare_variable_coin', {
      kind: 'controls_if_dropdown',
      if_dropdown_conditions: ['constructor'],
      body: [block('then'), block('else')],
    });
    kit.entity('s', [{ script: start_script(cond) }]);
    kit.manager.run();
    kit.tick();
    expect(kit.log).toEqual(['else@1']);
    expect(warnings).toHaveLength(1);
  });

  it('dispose_other_block_groups_of_entity ends the other scripts; a restarting listener evaluates again next update', () => {
    const kit = runtime_kit();
    let listens = 0;
    kit.fn('self_listen', () => {
      listens++;
      return false;
    });
    kit.fn('long_wait', (_p, itp, entity, ctx) => ctx.runtime_manager.thread_wait(entity, itp, 1000));
    kit.probe('other_done');
    kit.probe('caller_done');
    kit.fn('self_terminate', (_p, itp, entity, ctx) =>
      ctx.runtime_manager.dispose_other_block_groups_of_entity(entity, itp),
    );
    // The order matters: the first two scripts have begun by the time the third disposes of them,
    // so the call meets one that is waiting and one that restarts when finished.
    kit.entity('s', [
      { script: start_script(block('long_wait'), block('other_done')) },
      { script: block('self_listen', { kind: 'event_block', body: [] }), restart_when_finished: true },
      { script: start_script(block('self_terminate'), block('caller_done')) },
    ]);
    kit.manager.run();
    kit.tick();
    // The listener was evaluated once and not again in the same update. Being disposed of does not
    // cancel its restart, which follows in update 2.
    expect(listens).toBe(1);
    expect(kit.log).toEqual(['caller_done@1']);
    kit.tick();
    expect(listens).toBe(2);
    // 80 ticks are about 1333 ms, longer than the 1000 ms wait, so `other_done` would be logged by
    // now if the first script were still alive.
    for (let i = 0; i < 80; i++) kit.tick();
    expect(kit.log).toEqual(['caller_done@1']);
  });

  it('a thread lock holds its script until stopped; a stop before the function returns means no wait', () => {
    const kit = runtime_kit();
    let lock: any;
    kit.fn('sound', (_p, itp, _e, ctx) => (lock = ctx.runtime_manager.get_thread_lock('whatever', itp)));
    // Takes the lock and releases it within one call, so there is nothing left to wait for when
    // the function returns.
    kit.fn('quick_sound', (_p, itp, _e, ctx) => ctx.runtime_manager.get_thread_lock('whatever', itp).stop());
    kit.probe('after');
    kit.probe('quick_after');
    kit.entity('a', [{ script: start_script(block('sound'), block('after')) }]);
    kit.entity('b', [{ script: start_script(block('quick_sound'), block('quick_after')) }]);
    kit.manager.run();
    kit.tick();
    kit.tick();
    expect(kit.log).toEqual(['quick_after@1']);
    lock.stop();
    // The second release must change nothing. The script continues in the next update, number 3,
    // and not inside `stop()` itself.
    lock.stop();
    kit.tick();
    expect(kit.log).toEqual(['quick_after@1', 'after@3']);
  });

  it('a runaway chain yields after the safety limit', () => {
    const kit = runtime_kit();
    let calls = 0;
    kit.fn('step', () => calls++);
    // Builds separate blocks, as `chain` writes `next_block` on each one; a single block repeated
    // would end up pointing at itself.
    const blocks = Array.from({ length: 10005 }, () => block('step'));
    kit.entity('s', [{ script: start_script(...blocks) }]);
    kit.manager.run();
    kit.tick();
    expect(calls).toBeLessThan(10005);
    kit.tick();
    // The second update picks up where the first one yielded: the exact total shows that no block
    // was skipped or run twice.
    expect(calls).toBe(10005);
  });

  it('load sends what the linters find to warning.all, never to error.all', () => {
    const kit = runtime_kit();
    const channels: string[] = [];
    kit.event_bus.warning.all.immediate.sub((r) => channels.push(`warning ${r}`));
    kit.event_bus.error.all.immediate.sub((r) => channels.push(`error ${r}`));
    // Puts both of its arguments into the finding, so the expected text also proves that the
    // linter receives the loaded entities and the block utility. The load itself still succeeds.
    kit.linters.push((entities, util) => [`${entities.length} entities, ${util}`]);
    expect(kit.facade.load([{ id: 'a' }, { id: 'b' }])).toMatchObject({ is_error: false });
    expect(channels).toEqual(['warning 2 entities, block utility']);
  });

  it('an unknown typeclass gives an error result', () => {
    const kit = runtime_kit();
    expect(kit.facade.create_entity_instance('nobody', 'nobody')).toMatchObject({ is_error: true });
  });

  it('operations outside the contract throw a clear error', () => {
    const kit = runtime_kit();
    expect(() => kit.facade.clone_entity('a', 'b')).toThrow('Vantor runtime: clone_entity not supported');
  });

  it('variables are published merged, once per update', () => {
    const kit = runtime_kit();
    const merged: any[] = [];
    kit.event_bus.runtime_data.variable_update.merged.sub((m) => merged.push(m));
    kit.fn('set', (_p, _itp, _e, ctx) => {
      ctx.runtime_manager.set_variable('v', 1);
      ctx.runtime_manager.set_variable('w', 2);
      ctx.runtime_manager.set_variable('v', 3);
    });
    kit.entity('s', [{ script: start_script(block('set')) }]);
    kit.manager.run();
    kit.tick();
    kit.tick();
    // Three writes in one update arrive as a single object with the last value of `v`. The second
    // tick changes no variable and adds no further entry.
    expect(merged).toEqual([{ v: 3, w: 2 }]);
  });

  it('a nested update is ignored', () => {
    const kit = runtime_kit();
    let depth = 0;
    const counts = count_events(kit);
    // Calls `update()` from inside an update. Were it not ignored, the inner call could run
    // scripts while the outer one is halfway through them, and `after_update` could be published
    // twice.
    kit.fn('nested', () => {
      depth++;
      kit.manager.update();
    });
    kit.entity('s', [{ script: start_script(block('nested')) }]);
    kit.manager.run();
    kit.tick();
    expect(depth).toBe(1);
    expect(counts.after_update).toBe(1);
  });
});
