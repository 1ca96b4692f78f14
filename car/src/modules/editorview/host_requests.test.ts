/*
 * Checks how an editor session answers the requests a host app sends: uploading a work, cancelling
 * an upload and opening a course work. Requests go in through `host.invoke` with a JSON string and
 * reach the session over the shared `app_events` emitter. The works API and the editor are fakes,
 * whose `calls` and `loads` record what the session did with them. Sessions, local storage and the
 * memory of the last saved program outlive a test unless reset, so the hooks clear them between
 * tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { install_lifecycle_host, type LifecycleHost } from '../../../sim_host/lifecycle_host';
import { lifecycle_bridge } from '../../../services/lifecycle_bridge/lifecycle_bridge';
import { app_events } from '../../../services/lifecycle_bridge/app_events';
import { WorksFailure } from '../../../services/works_api';
import { reset_last_saved_xml } from './editor_session';
import { fake_session, STACK, stored_list } from './session_fixtures';

const ORVID = '#/editorview?coursetype=orvid';
const COURSE = { course_id: '1', term_id: '2', link_id: '3' };

let host: LifecycleHost;
// The host is put in place before the bridge is initialised, and both are shared by the tests of
// this file.
beforeAll(() => {
  host = install_lifecycle_host();
  lifecycle_bridge.init();
});
// Several tests edit in the same `STACK`. Without resetting the last saved program, one test's
// save could influence the next.
beforeEach(() => {
  localStorage.clear();
  reset_last_saved_xml();
});
// The visits are not unmounted here. Dropping the listeners keeps an earlier session from also
// answering the next test's request.
afterEach(() => {
  app_events.removeAllListeners();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A course-work visit on the page's own event emitter, so the host's requests reach it. */
function course_visit(hash = ORVID) {
  const visit = fake_session(hash, { events: app_events });
  visit.session.mount(document.createElement('div'));
  return visit;
}

/**
 * Yields five turns of the event loop so chained promises can advance. It needs real timers; under
 * fake ones the awaited time-outs would not fire by themselves.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('upload', () => {
  it('adds a work for work_id "0", with the course ids as numbers or null', async () => {
    const { works, editor, session } = course_visit();
    // Covers three inputs for the ids: "11" becomes the number 11, "x" is no number and becomes
    // null, and the `link_id` left out also ends as null.
    session.set_current({ course_id: '11', term_id: 'x' });
    editor.edit(STACK);
    const reply = await host.invoke('uploadProject', JSON.stringify({ work_id: '0' }));
    expect(reply).toEqual({ is_success: true, error_msg: '', work_id: 501 });
    expect(works.calls).toContainEqual(['upload_work_file', STACK]);
    // Entries of `calls` start with the method name followed by its argument, so index 1 is the
    // body that was sent.
    expect(works.calls.find(([name]) => name === 'add_work')?.[1]).toEqual({
      courseId: 11,
      termId: null,
      linkId: null,
      workName: '新的作品',
      previewUrl: 'https://static.test/preview.png',
      workUrl: 'https://files.test/new.json',
    });
  });

  it('updates work 123 for work_id "123", with every field of the request', async () => {
    const { works, editor } = course_visit();
    editor.edit(STACK);
    const reply = await host.invoke('uploadProject', JSON.stringify({ work_id: '123', extra: 'kept' }));
    expect(reply).toEqual({ is_success: true, error_msg: '', work_id: 123 });
    // The id is sent twice, as the original text in `work_id` and as a number in `workId`.
    // `toMatchObject` tolerates further fields.
    expect(works.calls.find(([name]) => name === 'update_work')?.[1]).toMatchObject({
      work_id: '123',
      extra: 'kept',
      workId: 123,
      workName: '新的作品',
    });
  });

  it('answers a cancel while the works request hangs with {false, "cancel_upload"}', async () => {
    const { works, editor } = course_visit();
    editor.edit(STACK);
    works.hang = true;
    const reply = host.invoke('uploadProject', JSON.stringify({ work_id: '0' }));
    // Lets the upload get as far as the hanging request, so the cancel meets an upload in progress
    // and not one that has yet to start.
    await settle();
    void host.invoke('cancelUpload');
    await expect(reply).resolves.toEqual({ is_success: false, error_msg: 'cancel_upload' });
  });

  it('answers a 500 with {false, "bad_network_notice"} and keeps the saved work', async () => {
    // Silences the error logging expected in this case; `afterEach` restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { works, editor } = course_visit();
    editor.edit(STACK);
    works.fail_with = new WorksFailure();
    const reply = await host.invoke('uploadProject', JSON.stringify({ work_id: '0' }));
    expect(reply).toEqual({ is_success: false, error_msg: 'bad_network_notice' });
    // The upload failed, yet the program is in the local list and still in the editor, so a
    // network fault costs no work.
    expect(stored_list('workCenterList').map((record) => record.xml)).toEqual([STACK]);
    expect(editor.loads.at(-1)).toBe(STACK);
  });
});

describe('opening a course work', () => {
  it('opens the local record of the course for this user', async () => {
    // Both records carry the same course ids, and the other user's comes first. A lookup that
    // ignored `user_id` would therefore open the wrong one.
    localStorage.setItem(
      'workCenterList',
      JSON.stringify([
        { ...COURSE, zvk_id: 'theirs', xml: '<block type="wait" id="x"></block>', user_id: 'other' },
        { ...COURSE, zvk_id: 'mine', xml: STACK, user_id: 'me' },
      ]),
    );
    const { editor, session } = course_visit();
    const reply = await host.invoke('loadCourseProject', JSON.stringify({ ...COURSE, work_id: '9' }));
    expect(reply).toEqual({ is_success: true, error_msg: '' });
    expect(session.record.zvk_id).toBe('mine');
    expect(editor.loads.at(-1)).toBe(STACK);
  });

  it("loads the back end's work and keeps its id as text", async () => {
    const { editor, session, works } = course_visit();
    // Storage is empty here, so no local record matches and the work is fetched from the back end.
    const reply = await host.invoke('loadCourseProject', JSON.stringify({ ...COURSE, work_id: '77' }));
    expect(reply).toEqual({ is_success: true, error_msg: '' });
    expect(works.calls).toContainEqual(['fetch_project_file', 'https://files.test/w.json']);
    // The empty `zvk_id` tells this record from one in the local list, and the fetched id is held
    // as the string "77".
    expect(session.record).toMatchObject({ zvk_id: '', work_id: '77' });
    expect(editor.loads.at(-1)).toBe('<block type="start_on_click" id="c"></block>');
  });

  it.each([
    ['a workURL that is not http(s)', { workId: 77, workURL: 'javascript:alert(1)' }, null],
    [
      'blocks that are not text',
      { workId: 77, workURL: 'https://files.test/w.json' },
      { project: { sprites: { blocks: 5 } } },
    ],
  ])('handles %s', async (name, work, file) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Builds the session directly instead of through `course_visit`, so the faked replies are in
    // place before it mounts. A null file leaves the fixture's own file in use.
    const visit = fake_session(ORVID, { events: app_events });
    visit.works.work = work;
    if (file) visit.works.file = file;
    visit.session.mount(document.createElement('div'));
    const reply = await host.invoke('loadCourseProject', JSON.stringify({ ...COURSE, work_id: '77' }));
    // A refused address fails the opening before a file is fetched. Blocks that are not text count
    // as an empty program, so that opening succeeds.
    if (name.startsWith('a workURL')) {
      expect(reply).toEqual({ is_success: false, error_msg: 'bad_network_notice' });
      expect(visit.works.calls.map(([call]) => call)).not.toContain('fetch_project_file');
      expect(visit.session.view.error_layer).toBe(true);
    } else {
      expect(reply).toEqual({ is_success: true, error_msg: '' });
      expect(visit.session.record.xml).toBe('');
    }
  });

  it('fails after 10 s with the error layer, refuses to upload the empty work, and "立即刷新" loads it', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { works, session, editor } = course_visit();
    works.get_work_hangs = true;
    const reply = host.invoke('loadCourseProject', JSON.stringify({ ...COURSE, work_id: '77' }));
    await vi.advanceTimersByTimeAsync(100);
    expect(session.view.loading_layer).toBe(true);
    // Together with the 100 ms above this makes 10100 ms, past the 10000 ms limit of
    // `OPEN_TIMEOUT_MS`.
    await vi.advanceTimersByTimeAsync(10000);
    await expect(reply).resolves.toEqual({ is_success: false, error_msg: 'network_timeout' });
    expect(session.view).toMatchObject({ loading_layer: false, error_layer: true });

    // After a failed opening the workspace is empty. Uploading it would replace work 77 with
    // nothing, so the request is refused before `update_work` is called.
    await expect(host.invoke('uploadProject', JSON.stringify({ work_id: '77' }))).resolves.toEqual({
      is_success: false,
      error_msg: 'work_not_loaded',
    });
    expect(works.calls.map(([call]) => call)).not.toContain('update_work');

    works.get_work_hangs = false;
    session.retry_open();
    expect(session.view.error_layer).toBe(false);
    // Advancing by 0 ms lets the pending promises of the retry resolve without moving the fake
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(editor.loads.at(-1)).toBe('<block type="start_on_click" id="c"></block>');
    expect(session.view.loading_layer).toBe(false);
  });

  it('is not answered by a screen opened without coursetype "orvid"', async () => {
    vi.useFakeTimers();
    course_visit('#/editorview?coursetype=workCenter');
    const answered = vi.fn();
    // The reply is not awaited because it is expected to stay pending; the spy shows whether it
    // was ever answered.
    void host.invoke('loadCourseProject', JSON.stringify(COURSE)).then(answered);
    await vi.advanceTimersByTimeAsync(1000);
    expect(answered).not.toHaveBeenCalled();
  });
});
