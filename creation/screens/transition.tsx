// Enter and leave transitions: the content gets its enter class when added and stays, with its leave class, for
// the transition's time after it is taken away. Each showing is a fresh instance of the content.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import './transition.css';

export const TRANSITIONS = {
  dialog_transition: 300,
  panel_transition: 200,
  loading_fade: 300,
} as const;

export type TransitionName = keyof typeof TRANSITIONS;

type Phase = 'hidden' | 'entering' | 'shown' | 'leaving';

export interface TransitionProps {
  show: boolean;
  name: TransitionName;
  on_entered?: () => void;
  on_exited?: () => void;
  children: ReactNode;
}

export function Transition({ show, name, on_entered, on_exited, children }: TransitionProps) {
  const [phase, set_phase] = useState<Phase>(show ? 'entering' : 'hidden');
  const [generation, set_generation] = useState(0);
  const kept = useRef<ReactNode>(children);
  const callbacks = useRef({ on_entered, on_exited });
  // Refreshed on each render, so a timer started earlier calls the latest callbacks without the
  // effect depending on them.
  callbacks.current = { on_entered, on_exited };
  // Frozen while `show` is false: the leaving content stays as last shown, even if the parent
  // already passes other children.
  if (show) kept.current = children;

  useEffect(() => {
    const ms = TRANSITIONS[name];
    if (show) {
      // Used as the wrapper's key, so a new number makes React discard the old content and its
      // state.
      set_generation((g) => g + 1);
      set_phase('entering');
      const timer = setTimeout(() => {
        set_phase('shown');
        callbacks.current.on_entered?.();
      }, ms);
      return () => clearTimeout(timer);
    }
    let leaving = false;
    // A content that was never shown stays `hidden`, and `leaving` stays false, so `on_exited` is
    // not called for it.
    set_phase((current) => {
      leaving = current !== 'hidden';
      return leaving ? 'leaving' : current;
    });
    const timer = setTimeout(() => {
      set_phase((current) => (current === 'leaving' ? 'hidden' : current));
      if (leaving) callbacks.current.on_exited?.();
    }, ms);
    // Showing again during the leave time cancels this timer, so the content is not hidden and
    // `on_exited` is not called.
    return () => clearTimeout(timer);
  }, [show, name]);

  if (phase === 'hidden') return null;
  const class_name =
    phase === 'entering' ? `${name}_enter` : phase === 'leaving' ? `${name}_leave` : `${name}_shown`;
  return (
    <div key={generation} className={`transition ${class_name}`}>
      {show ? children : kept.current}
    </div>
  );
}
