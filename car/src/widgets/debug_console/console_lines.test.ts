import { expect, it, vi } from 'vitest';
import { ConsoleMirror, MAX_CONSOLE_LINES } from './console_lines';

it('mirrors console calls as text lines, keeps the last 500 and leaves the console working', () => {
  const log = vi.fn();
  const target = { log, info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() } as unknown as Console;
  const mirror = new ConsoleMirror();
  mirror.start(target);
  target.log('组件渲染', 'home');
  target.error('<img src=x onerror=alert(1)>', { a: 1 });
  expect(log).toHaveBeenCalledWith('组件渲染', 'home');
  expect(mirror.lines.map((line) => [line.level, line.text])).toEqual([
    ['log', '组件渲染 home'],
    ['error', '<img src=x onerror=alert(1)> {"a":1}'],
  ]);
  // With the two earlier lines this makes 512, so the oldest 12 go: both of those and the numbers
  // 0 to 9.
  for (let i = 0; i < MAX_CONSOLE_LINES + 10; i++) target.info(i);
  expect(mirror.lines).toHaveLength(MAX_CONSOLE_LINES);
  expect(mirror.lines[0].text).toBe('10');
  mirror.stop();
  target.log('after');
  expect(mirror.lines.at(-1)?.text).toBe(String(MAX_CONSOLE_LINES + 9));
});
