/*
 * Pins how a stored project URL becomes the address to fetch: a plain http one is kept, a doubled
 * scheme collapses to one, and relative text resolves against the page's folder.
 */
import { describe, expect, it } from 'vitest';
import { project_file_address } from './network';

describe('project_file_address', () => {
  it.each([
    ['http://h/p.zvk', 'http://h/p.zvk'],
    ['https://https://h/p.zvk', 'https://h/p.zvk'],
    ['works/p.zvk', 'http://page.test/app/works/p.zvk'],
  ])('%s is fetched as %s', (url, expected) => {
    expect(project_file_address(url, 'http://page.test/app/index.html')).toBe(expected);
  });

  // These parse as absolute URLs, so the page address cannot turn them into http ones.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'data:text/plain,x'])('%s is refused', (url) => {
    expect(() => project_file_address(url, 'http://page.test/')).toThrow(/not fetched over/);
  });
});
