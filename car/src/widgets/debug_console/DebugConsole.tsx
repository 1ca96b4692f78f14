import { useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { ConsoleMirror } from './console_lines';
import './debug_console.css';

function DebugConsole({ mirror }: { mirror: ConsoleMirror }) {
  const lines = useSyncExternalStore(
    (listener) => mirror.subscribe(listener),
    () => mirror.lines,
  );
  const [open, set_open] = useState(false);
  return (
    <div className={`debug-console${open ? ' open' : ''}`}>
      <button type="button" className="debug-console-toggle" onClick={() => set_open(!open)}>
        {open ? '收起' : `日志 ${lines.length}`}
      </button>
      {open && (
        <div className="debug-console-lines">
          {lines.map((line) => (
            // Lines are React text: a logged tag shows as the text it is.
            <div key={line.id} className={`debug-console-line ${line.level}`}>
              {line.text}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

let started: ConsoleMirror | null = null;

/** Starts the on-screen console: console lines from now on are mirrored into a folding panel. */
export function start_debug_console(): ConsoleMirror {
  if (started) return started;
  const mirror = new ConsoleMirror();
  mirror.start();
  const host = document.createElement('div');
  host.className = 'debug-console-host';
  document.body.appendChild(host);
  createRoot(host).render(<DebugConsole mirror={mirror} />);
  started = mirror;
  return mirror;
}
