/*
 * Checks how the environment is picked from a URL's query and then kept in module state, which is
 * why the cases rely on a reset in between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fix_double_https, get_env_config, get_query_param, reset_env_config } from './environment';

afterEach(reset_env_config);

describe('environments', () => {
  // Text before the first "?" is ignored and names match case-sensitively, so `Production` and a
  // path holding `api_env=test` both give `development`.
  it.each([
    ['http://h/index.html?api_env=Production', 'development'],
    ['http://h/index.html?a=1&api_env=staging&b=2', 'staging'],
    ['http://h/index.html', 'development'],
    ['http://h/api_env=test?x=1', 'development'],
    ['http://h/?api_env=test01', 'test01'],
  ])('%s selects %s', (url, env) => {
    expect(get_env_config(url).env).toBe(env);
  });

  it('is chosen once and points at the back ends on the page origin by default', () => {
    const first = get_env_config('http://h/?api_env=test');
    expect(get_env_config('http://h/?api_env=staging')).toBe(first);
    expect(first.trelvin_api.host).toBe(`${location.origin}/back_ends`);
  });

  it('keeps two of three https prefixes in a row', () => {
    // The match takes the first two prefixes and the scan goes on behind them, so the third is
    // left over.
    expect(fix_double_https('https://https://https://x')).toBe('https://https://x');
    expect(get_query_param('a?x=1&y=2', 'y')).toBe('2');
  });
});
