/*
 * Drives PageReports with a captured flush, so the test decides when queued reports leave.
 */
import { expect, it } from 'vitest';
import { PageReports } from './page_reports';

function reports() {
  const sent: string[] = [];
  let flush = () => {};
  const line = new PageReports(
    () => ({ appeared: (p) => sent.push(`+${p}`), disappeared: (p) => sent.push(`-${p}`) }),
    (f) => (flush = f),
  );
  return { line, sent, flush: () => flush() };
}

it('a showing taken back before its report left sends nothing, and a disappearance needs a sent appearance', () => {
  const { line, sent, flush } = reports();
  const a = line.showing('home');
  line.shown(a);
  line.hidden(a);
  line.shown(a);
  flush();
  expect(sent).toEqual(['+home']);
  line.hidden(a);
  // The disappearance of `a` is still queued here, so this call removes it and the flush sends
  // nothing.
  line.shown(a);
  flush();
  expect(sent).toEqual(['+home']);
  const b = line.showing('other');
  // `b` has no sent appearance yet, so this queues nothing.
  line.hidden(b);
  line.hidden(a);
  line.shown(b);
  flush();
  expect(sent).toEqual(['+home', '-home', '+other']);
});
