/*
 * Checks what `set_up_crash_reporter` passes to a reporter, using a recording one in place of the
 * real one. `deps` joins that reporter with default page values and exposes what it received as
 * `seen`. Settings and tags can be read as soon as the call returns, whereas the user arrives
 * through a promise and needs `flush` first. The breadcrumb filter is tested through the settings
 * the reporter was given.
 */
import { describe, expect, it } from 'vitest';
import type { Breadcrumb, CrashReporterSettings } from '../../analytics/crash_reporter';
import { collection_host, set_up_crash_reporter, type CrashSetupDeps } from './crash_setup';

function recording_reporter() {
  // `settings` and `user` stay undefined until the reporter is called, which lets a test tell "not
  // set" from any value.
  const seen = {
    settings: undefined as CrashReporterSettings | undefined,
    tags: {} as Record<string, string>,
    user: undefined as { id: string } | undefined,
  };
  const reporter = {
    init: (settings: CrashReporterSettings) => void (seen.settings = settings),
    set_tag: (key: string, value: string) => void (seen.tags[key] = value),
    set_user: (user: { id: string }) => void (seen.user = user),
  };
  return { seen, reporter };
}

function deps(
  over: Partial<CrashSetupDeps> = {},
): CrashSetupDeps & { seen: ReturnType<typeof recording_reporter>['seen'] } {
  const { seen, reporter } = recording_reporter();
  return {
    reporter,
    env_name: 'staging',
    collection_base_url: 'https://collect.example/base',
    second_tracking_fragment: 'track.example/v2/',
    crash_endpoint: '',
    in_host: false,
    // Answers even in the plain browser case, so an undefined user there shows that the id was not
    // passed on.
    get_user_id: () => Promise.resolve('u42'),
    get_app_version: () => null,
    get_cur_tag: () => 'tag-7',
    ...over,
    seen,
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('set_up_crash_reporter', () => {
  // A missing version is expected as the text 'null', because `String(null)` gives that and tags
  // are strings.
  it.each([
    ['a plain browser', false, null, 'null', undefined],
    ['the host app', true, '5.2.1', '5.2.1', { id: 'u42' }],
  ])('in %s sets the settings, the six tags and the user', async (_where, in_host, version, tag, user) => {
    const d = deps({ in_host, get_app_version: () => version });
    set_up_crash_reporter(d);
    await flush();
    // A partial match, since the settings also carry the `before_breadcrumb` function.
    expect(d.seen.settings).toMatchObject({
      endpoint: '',
      debug: false,
      release: 'jubo@3.10.0:production',
      environment: 'staging',
    });
    expect(d.seen.tags).toEqual({
      app_version: tag,
      ide_version: '3.10.0',
      cur_tag: 'tag-7',
      cur_project: '',
      material_key: '',
      mode: 'app',
    });
    expect(d.seen.user).toEqual(user);
  });

  it('takes "0" as the user when the host has none, after the tags are set', async () => {
    let answer!: (id: string) => void;
    // The promise stays open until the test calls `answer`, which is assigned when the set-up asks
    // for the id. Until then the six tags must already be there and the user must not. The "0"
    // comes from this fake; the set-up passes the id through unchanged.
    const d = deps({ in_host: true, get_user_id: () => new Promise((resolve) => (answer = resolve)) });
    set_up_crash_reporter(d);
    expect(Object.keys(d.seen.tags)).toHaveLength(6);
    expect(d.seen.user).toBeUndefined();
    answer('0');
    await flush();
    expect(d.seen.user).toEqual({ id: '0' });
  });

  // Crumbs are judged by their url: under the same collection base, `/report/jubo` is dropped but
  // `/ip` is kept. A crumb whose url is absent or not text is kept.
  it.each<[string, Breadcrumb, boolean]>([
    [
      'a report to the collection service',
      { category: 'xhr', message: '', data: { url: 'https://collect.example/base/report/jubo' } },
      false,
    ],
    [
      'the operation log',
      { category: 'fetch', message: '', data: { url: 'https://collect.example/base/report/sysinfo_dev' } },
      false,
    ],
    [
      'the second tracking endpoint',
      { category: 'xhr', message: '', data: { url: 'https://track.example/v2/e?x=1' } },
      false,
    ],
    [
      'another path of the collection host',
      { category: 'xhr', message: '', data: { url: 'https://collect.example/base/ip' } },
      true,
    ],
    ['a project file', { category: 'xhr', message: '', data: { url: 'https://cdn.example/p.zvk' } }, true],
    ['a crumb without a url', { category: 'ui', message: 'tap' }, true],
    ['a url that is no text', { category: 'xhr', message: '', data: { url: 42 } }, true],
  ])('the breadcrumb filter on %s keeps it: %s', (_what, crumb, kept) => {
    const d = deps();
    set_up_crash_reporter(d);
    // A kept crumb must come back as the same object, and a dropped one as null.
    expect(d.seen.settings!.before_breadcrumb!(crumb)).toBe(kept ? crumb : null);
  });

  // The scheme and trailing slashes go, while the port and inner path stay.
  it.each([
    ['http://127.0.0.1:5173/collection', '127.0.0.1:5173/collection'],
    ['https://c.example/', 'c.example'],
  ])('names the collection host of %s as %s', (base, host) => {
    expect(collection_host(base)).toBe(host);
  });
});
