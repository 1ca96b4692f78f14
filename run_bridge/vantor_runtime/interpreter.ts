// One running script: a stack of frames over a compiled tree, stepped until it yields. The shared
// compiled blocks are only read; where the script stands lives in the frames.

/** What the interpreter reads of a compiled block. */
export interface RunBlock {
  kind: string;
  type: string | null;
  id: string | null;
  disabled: boolean;
  params: Record<string, unknown>;
  child_block: (RunBlock | null | undefined)[];
  conditions: (RunBlock | null | undefined)[];
  if_dropdown_conditions: string[];
  next_block?: RunBlock | null;
}

/** A domain function as the runtime calls it; the context is the runtime's own record. */
export type DomainFn = (
  params: Record<string, unknown>,
  interpreter_id: string,
  entity_id: string,
  context: any,
) => unknown;

/** What an interpreter needs of the runtime that owns it. */
export interface InterpreterHost {
  /** The registered function under a key, own properties only. */
  domain_function(key: string): DomainFn | undefined;
  is_compiled_block(value: unknown): boolean;
  ignore_missing_domain_function(): boolean;
  warn(message: string, block: RunBlock, itp: Interpreter): void;
  /** The update's time. */
  now(): number;
}

/** How the root of a script is run. */
export const RootMode = {
  /** Run from the top, once. */
  Plain: 0,
  /** Evaluate the hat each update; run its body when true. */
  Event: 1,
  /** No hat call: the body, then the hat's next chain. */
  Responder: 2,
} as const;
export type RootMode = (typeof RootMode)[keyof typeof RootMode];

const CHAIN = 0;
const LOOP = 1;
const HAT = 2;

const HAT_EVAL = 0;
const HAT_RUNNING = 1;

/** Blocks one step may run without yielding; only a faulty program reaches it. */
export const MAX_BLOCKS_PER_STEP = 10000;

class Frame {
  constructor(
    public kind: number,
    /** Chain: the next block to run. Loop and hat: the block itself. */
    public block: RunBlock | null | undefined,
    /** Loop: rounds left of "repeat_n_times". Hat: its phase. */
    public count = 0,
    /** Loop: a round just finished, so the next step yields first. */
    public after_round = false,
  ) {}
}

/** The error a block without a registered function raises when it runs. */
export function missing_function_error(type: string | null): Error {
  return new Error('No domain function for block type ' + type);
}

/** One script of one instance. */
export class Interpreter {
  /** Set once the script ended, by finishing, an error or the runtime. */
  ended = false;
  /** Blocking tasks not yet ended. */
  blocking_tasks = 0;
  /** Thread locks not yet stopped. */
  locks = 0;
  /** `thread_wait` holds the script until this time. */
  wait_until = 0;
  /** Above 0 while a reporter or a condition is evaluated: waits made there are ignored. */
  reporter_depth = 0;
  /** Set by the loop-break operation during a domain call. */
  break_requested = false;
  /** The block being run, for error reports. */
  current_block: RunBlock | null = null;
  /** Tasks this script owns, cancelled when it is ended. */
  readonly tasks = new Set<{ cancel(): void }>();

  private readonly frames: Frame[] = [];

  constructor(
    readonly id: string,
    readonly instance_id: string,
    readonly root: RunBlock,
    readonly mode: RootMode,
    private readonly restart_when_finished: boolean,
    private readonly host: InterpreterHost,
    private readonly context: unknown,
  ) {
    if (root.disabled) return; // a disabled hat disables its whole script
    if (mode === RootMode.Plain) {
      this.frames.push(new Frame(CHAIN, root));
    } else if (mode === RootMode.Event) {
      this.frames.push(new Frame(HAT, root, HAT_EVAL));
    } else {
      this.push_body_and_next(root);
    }
  }

  /** Whether a wait holds the script at `now`. */
  is_waiting(now: number): boolean {
    return this.blocking_tasks > 0 || this.locks > 0 || this.wait_until > now;
  }

  /** Whether the script has run to its end (its frames are all gone). */
  get finished(): boolean {
    return this.frames.length === 0;
  }

  /** Runs until the script yields, waits or ends. A throw ends nothing here: the runtime decides. */
  step(): void {
    const frames = this.frames;
    let budget = MAX_BLOCKS_PER_STEP;
    while (frames.length) {
      const frame = frames[frames.length - 1];
      if (frame.kind === CHAIN) {
        const block = frame.block;
        if (!block) {
          frames.pop();
          continue;
        }
        frame.block = block.next_block;
        if (!block.disabled && this.run_statement(block)) return;
        if (--budget <= 0) return;
      } else if (frame.kind === LOOP) {
        if (frame.after_round) {
          frame.after_round = false;
          return; // every round ends with a yield, so no loop can freeze the page
        }
        const go_on = this.next_round(frame);
        if (this.ended) return;
        if (!go_on) {
          frames.pop();
          continue;
        }
        frame.after_round = true;
        frames.push(new Frame(CHAIN, (frame.block as RunBlock).child_block[0]));
      } else {
        const hat = frame.block as RunBlock;
        if (frame.count === HAT_RUNNING) {
          if (!this.restart_when_finished) {
            frames.pop();
            continue;
          }
          // From the next update on, or an instant body would see the same message again now.
          frame.count = HAT_EVAL;
          return;
        }
        const fire = this.evaluate_hat(hat);
        if (this.ended || !fire) return;
        frame.count = HAT_RUNNING;
        this.push_body_and_next(hat);
      }
    }
  }

  /** Value of an input: a compiled block is run as a reporter, anything else is passed on unchanged. */
  evaluate(value: unknown): unknown {
    if (!this.host.is_compiled_block(value)) return value;
    const block = value as RunBlock;
    if (block.disabled) return undefined;
    this.current_block = block;
    if (block.kind !== 'domain_block') {
      this.host.warn('unsupported block kind: ' + block.kind, block, this);
      return undefined;
    }
    return this.call_domain(block, this.evaluate_params(block));
  }

  private push_body_and_next(hat: RunBlock): void {
    this.frames.push(new Frame(CHAIN, hat.next_block));
    this.frames.push(new Frame(CHAIN, hat.child_block[0]));
  }

  private evaluate_params(block: RunBlock): Record<string, unknown> {
    const params = block.params;
    const values: Record<string, unknown> = {};
    for (const name in params) values[name] = this.evaluate(params[name]);
    return values;
  }

  private evaluate_hat(hat: RunBlock): boolean {
    if (hat.type === 'when') return !!this.evaluate(hat.params.condition);
    return !!this.call_domain(hat, this.evaluate_params(hat));
  }

  // A call made as a reporter or a condition: waits made inside it are ignored.
  private call_domain(block: RunBlock, params: Record<string, unknown>): unknown {
    const fn = this.lookup(block);
    if (!fn) return undefined;
    this.reporter_depth++;
    try {
      this.current_block = block;
      return fn(params, this.id, this.instance_id, this.context);
    } finally {
      this.reporter_depth--;
    }
  }

  private lookup(block: RunBlock): DomainFn | undefined {
    const fn = this.host.domain_function(block.type as string);
    if (!fn && !this.host.ignore_missing_domain_function()) throw missing_function_error(block.type);
    return fn;
  }

  // Runs one statement; true when the script must yield (it waits or was ended).
  private run_statement(block: RunBlock): boolean {
    this.current_block = block;
    switch (block.kind) {
      case 'domain_block':
        return this.run_domain_statement(block);
      case 'repeat_n_times': {
        const n = Math.floor(Number(this.evaluate(block.params.times)));
        if (this.ended) return true;
        this.frames.push(new Frame(LOOP, block, Number.isFinite(n) && n > 0 ? n : 0));
        return false;
      }
      case 'repeat_forever':
      case 'repeat_forever_until':
        this.frames.push(new Frame(LOOP, block));
        return false;
      case 'controls_if_dropdown':
        return this.run_branch(block, (i) => this.dropdown_condition(block, i));
      case 'controls_if':
      case 'controls_if_no_else':
        return this.run_branch(block, (i) => this.plain_condition(block, i));
      default:
        // tell, warp, procedures and the like: skipped with a warning, the script goes on
        this.host.warn('unsupported block kind: ' + block.kind, block, this);
        return false;
    }
  }

  private run_domain_statement(block: RunBlock): boolean {
    const fn = this.lookup(block);
    if (!fn) return false;
    const params = this.evaluate_params(block);
    if (this.ended) return true;
    this.current_block = block;
    fn(params, this.id, this.instance_id, this.context);
    if (this.ended) return true;
    if (this.break_requested) {
      this.break_requested = false;
      this.break_loop();
      return false;
    }
    return this.is_waiting(this.host.now());
  }

  // Leaves the nearest loop; the chain under it already stands on the loop's next block.
  private break_loop(): void {
    const frames = this.frames;
    for (let i = frames.length - 1; i >= 0; i--) {
      if (frames[i].kind === HAT) return;
      if (frames[i].kind === LOOP) {
        frames.length = i;
        return;
      }
    }
  }

  private next_round(frame: Frame): boolean {
    const loop = frame.block as RunBlock;
    if (loop.kind === 'repeat_n_times') {
      if (frame.count <= 0) return false;
      frame.count--;
      return true;
    }
    if (loop.kind === 'repeat_forever_until') return !this.evaluate(loop.params.condition);
    return true;
  }

  // The first branch whose condition holds runs, else the last entry (the else branch); then the next block.
  private run_branch(block: RunBlock, holds: (i: number) => boolean): boolean {
    const bodies = block.child_block;
    const last = bodies.length - 1;
    let chosen = last;
    for (let i = 0; i < last; i++) {
      const yes = holds(i);
      if (this.ended) return true;
      if (yes) {
        chosen = i;
        break;
      }
    }
    const body = chosen >= 0 ? bodies[chosen] : undefined;
    if (body) this.frames.push(new Frame(CHAIN, body));
    return false;
  }

  private dropdown_condition(block: RunBlock, i: number): boolean {
    const key = block.if_dropdown_conditions[i];
    if (key === undefined) return false;
    const fn = this.host.domain_function(key);
    if (!fn) {
      this.host.warn('No condition function for ' + key, block, this);
      return false;
    }
    this.reporter_depth++;
    try {
      this.current_block = block;
      return !!fn({}, this.id, this.instance_id, this.context);
    } finally {
      this.reporter_depth--;
    }
  }

  private plain_condition(block: RunBlock, i: number): boolean {
    const condition = block.conditions[i];
    if (!condition) {
      this.host.warn('missing condition of branch ' + i, block, this);
      return false;
    }
    return !!this.evaluate(condition);
  }
}
