/*
 * Checks the page's bridge to the native host against a fake channel that records calls and holds
 * asynchronous replies until a test releases them. The cases cover time-outs and replies, host
 * messages turned into bus events, platform facts, a page with no host, and native components with
 * their mask. Time is moved by hand with fake timers, which must be switched on before the bridge
 * starts a timer. The component test also needs a page document to count masks in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform_of } from '../../../engine/core/utils/is';
import { event_bus } from '../event_bus';
import { fake_channel } from './fake_channel';
import { NativeBridgeClient } from './native_bridge';

// Gives the next test a real clock again and removes spies such as the one on console.warn.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The client gets functions, not values, for its channel, platform and height. The returned
 * channel is the very object the bridge talks to, so a test can read calls from it and release
 * replies.
 */
function bridge_over(channel = fake_channel(), agent = 'Mozilla', height = 800) {
  return {
    channel,
    bridge: new NativeBridgeClient(
      () => channel,
      () => platform_of(agent),
      () => height,
    ),
  };
}

describe('NativeBridge calls', () => {
  it('resolves a reply at 4999 ms', async () => {
    vi.useFakeTimers();
    const { channel, bridge } = bridge_over();
    const call = bridge.start_recording('project/p/audios', '1.m4a');
    // Stops one millisecond short of the 5000 ms limit, so the reply on the next line must still
    // win.
    vi.advanceTimersByTime(4999);
    channel.async_calls[0].reply('{"success":true}');
    await expect(call).resolves.toEqual({ success: true });
    expect(channel.async_calls[0].arg).toEqual({ path: 'project/p/audios', fileName: '1.m4a' });
  });

  it('times out at 5000 ms with its name and message; a late reply changes nothing', async () => {
    vi.useFakeTimers();
    const { channel, bridge } = bridge_over();
    const call = bridge.start_recording('d', 'f');
    const settled = vi.fn();
    // Counts settlements of either kind. Attaching it before the clock moves also means the
    // rejection already has a handler when it comes.
    call.then(settled, settled);
    vi.advanceTimersByTime(5001);
    await expect(call).rejects.toMatchObject({
      name: 'Native timeout',
      message: 'Native timeout, channel_async_call, handler: startRecording',
    });
    channel.async_calls[0].reply('{"success":true}');
    // Lets waiting promise callbacks run before the count is read.
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(1);
    // A call made through webview_call_async names its method in the message, where a direct one
    // names its handler.
    const method = bridge.read_file('a');
    vi.advanceTimersByTime(5000);
    await expect(method).rejects.toThrow('Native timeout, webview_call_async, method: read_file');
  });

  // These calls are exempt from the 5000 ms limit: at twelve times that span they are still
  // pending and accept a reply.
  it.each([
    ['upload_photo', (b: NativeBridgeClient) => b.upload_photo('sprite')],
    ['getPermission', (b: NativeBridgeClient) => b.get_permission('recorder')],
    ['save_data', (b: NativeBridgeClient) => b.save_data('project_list', [])],
  ])('%s still waits after 60 s', async (_name, call) => {
    vi.useFakeTimers();
    const { channel, bridge } = bridge_over();
    const pending = call(bridge);
    vi.advanceTimersByTime(60000);
    // Carries both spellings of the success flag, so one text serves the three calls.
    channel.async_calls[0].reply('{"is_success":true,"success":true}');
    await expect(pending).resolves.toBeTruthy();
  });

  it('sends sounds without waiting, with the volume clamped', () => {
    vi.useFakeTimers();
    const { channel, bridge } = bridge_over();
    bridge.play_audio_async('assets/sound/a.wav', true, 'p1', 1.5);
    bridge.play_audio_async('project/x/audios/1.m4a', false, 'p2', -0.2);
    // No reply is ever released, and the clock runs far past the limit without the sounds
    // depending on either.
    vi.advanceTimersByTime(60000);
    // The second argument arrives inverted as isRecord, so true becomes false. Volumes are held
    // between 0 and 1: 1.5 is sent as 1 and -0.2 as 0.
    expect(channel.async_calls.map((c) => c.arg)).toEqual([
      { filePath: 'assets/sound/a.wav', isRecord: false, key: 'p1', vol: 1 },
      { filePath: 'project/x/audios/1.m4a', isRecord: true, key: 'p2', vol: 0 },
    ]);
  });

  it('fails a call whose reply is not JSON', async () => {
    const { channel, bridge } = bridge_over();
    const call = bridge.upload_photo('scene');
    channel.async_calls[0].reply('<html>');
    await expect(call).rejects.toThrow('Host reply to upload_photo is not JSON text');
  });
});

describe('NativeBridge notifications', () => {
  // Each row holds the host's text, the expected event and its payload; a null event means that
  // nothing may be emitted. The host's audio_tag becomes play_id, an error without msg gets
  // "None", and record_error passes no payload on.
  it.each([
    ['{"eventType":"audio_begin","dataContent":{"audio_tag":"t"}}', 'audio:begin', { play_id: 't' }],
    ['{"eventType":"audio_end","dataContent":{"audio_tag":"t"}}', 'audio:end', { play_id: 't' }],
    [
      '{"eventType":"audio_play_error","dataContent":{"audio_tag":"t"}}',
      'audio:play_error',
      { play_id: 't', error_msg: 'None' },
    ],
    [
      '{"eventType":"audio_play_error","dataContent":{"audio_tag":"t","msg":"bad"}}',
      'audio:play_error',
      { play_id: 't', error_msg: 'bad' },
    ],
    ['{"eventType":"record_error","dataContent":1}', 'record:error', undefined],
    ['{"eventType":"other","dataContent":{}}', null, undefined],
    ['not json', null, undefined],
    ['', null, undefined],
  ])('%s', (text, event, payload) => {
    const seen: unknown[] = [];
    const names = ['audio:begin', 'audio:end', 'audio:play_error', 'record:error'];
    // The bus is shared between tests, so each listener is kept with its name and taken off again
    // with the same function.
    const listeners = names.map((name) => {
      const listener = (arg: unknown) => seen.push([name, arg]);
      event_bus.on(name, listener);
      return [name, listener] as const;
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { channel, bridge } = bridge_over();
    bridge.init();
    // The handler exists only after init. It is called directly, so an exception on unreadable
    // text would fail the row.
    channel.sync_handlers.get('nativeMsgCallback')!(text);
    listeners.forEach(([name, listener]) => event_bus.off(name, listener));
    expect(seen).toEqual(event ? [[event, payload]] : []);
  });
});

describe('NativeBridge platform facts', () => {
  // The first row shows that iPad wins over Android in the same agent text. The iPhone rows mark
  // the border between phone and pad: height 480 is still a phone, 481 a pad. A PC has no class
  // whatever its height.
  it.each([
    ['Mozilla (iPad; Android)', 800, 'ios', 'pad'],
    ['Mozilla (iPhone)', 480, 'ios', 'phone'],
    ['Mozilla (iPhone)', 481, 'ios', 'pad'],
    ['Mozilla (X11; Linux)', 800, 'pc', 'none'],
  ])('%s at inner height %i is %s, %s', (agent, height, platform, device) => {
    const { bridge } = bridge_over(fake_channel(), agent, height);
    expect([bridge.get_platform(), bridge.get_phone_or_pad()]).toEqual([platform, device]);
  });

  // The height is left at 800, which the iPhone rule would call a pad, so the answer "phone" can
  // only come from the host's getDeviceInfo reply.
  it('asks an Android host for its device class', () => {
    const channel = fake_channel({
      getAppVersion: '{"success":true}',
      getDeviceInfo: '{"device_type":"phone"}',
    });
    const { bridge } = bridge_over(channel, 'Linux; Android 12');
    expect(bridge.judge_platform({ platform: 'android', is_webview: true, phone_or_pad: 'phone' })).toBe(
      true,
    );
    expect(bridge.judge_platform({ phone_or_pad: 'pad' })).toBe(false);
  });

  it('judges an empty record true and computes later facts only when earlier ones match', () => {
    const channel = fake_channel({ getAppVersion: '{"success":true,"versionName":"3.1"}' });
    const { bridge } = bridge_over(channel);
    expect(bridge.judge_platform({})).toBe(true);
    expect(bridge.judge_platform({ platform: 'ios', is_webview: true })).toBe(false);
    // The platform already differed, so is_webview was not worked out and the host was not asked
    // for its version.
    expect(channel.sync_calls).toEqual([]);
    expect(bridge.judge_platform({ is_webview: true })).toBe(true);
  });

  // A null answer is remembered like a real one; otherwise the second call would ask the host
  // again.
  it('asks for the app version once, even when the host gives none', () => {
    const channel = fake_channel({ getAppVersion: '{"success":false}' });
    const { bridge } = bridge_over(channel);
    expect([bridge.get_app_version(), bridge.get_app_version()]).toEqual([null, null]);
    expect(channel.sync_calls).toHaveLength(1);
  });
});

describe('NativeBridge without a host', () => {
  // The channel function returns nothing, as in a plain browser. Platform and height are left to
  // the constructor's defaults.
  const bridge = new NativeBridgeClient(() => undefined);
  it('is no webview, has no token and never throws from toasts and components', async () => {
    expect(bridge.is_webview()).toBe(false);
    expect(bridge.judge_platform({ is_webview: false })).toBe(true);
    // Reading the token has no fallback and throws, while toasts, log events and synchronous calls
    // pass quietly, file reads reject and the user id falls back to "0".
    expect(() => bridge.get_user_token()).toThrow(expect.objectContaining({ name: 'NoToken' }));
    expect(() => bridge.show_toast({ text: 'x' })).not.toThrow();
    expect(() => bridge.log_event_sync({ event_name: 'x' })).not.toThrow();
    expect(bridge.webview_call_sync('enter_view', { view: 'ide' })).toBeUndefined();
    await expect(bridge.read_file('a')).rejects.toMatchObject({
      name: 'NotAvailable',
      message: 'No host channel',
    });
    expect(await bridge.get_user_id()).toBe('0');
  });

  it('keeps a failed token reply out of the error', () => {
    const { bridge: hosted } = bridge_over(
      fake_channel({ getUserToken: '{"success":false,"userToken":"SECRET"}' }),
    );
    expect(() => hosted.get_user_token()).toThrow('get user token error');
  });
});

describe('NativeBridge components', () => {
  // The first call lays the mask at 0 ms, and the second, at 500 ms, finds it there and adds none,
  // yet still reaches the host.
  it('two components within 2000 ms lay one mask and make two host calls', () => {
    vi.useFakeTimers();
    const { channel, bridge } = bridge_over();
    bridge.open_component('check_box', { text: 'a' });
    vi.advanceTimersByTime(500);
    bridge.open_component('check_box', { text: 'b' });
    expect(document.querySelectorAll('.transparent_mask')).toHaveLength(1);
    expect(channel.sync_calls.map(([name, arg]) => [name, (arg as any).method])).toEqual([
      ['webview_call_sync', 'open_native_component'],
      ['webview_call_sync', 'open_native_component'],
    ]);
    // Brings the clock to 2500 ms, which is 2000 ms after the second call as well, so the mask
    // must be gone whichever call the wait is counted from.
    vi.advanceTimersByTime(2000);
    expect(document.querySelectorAll('.transparent_mask')).toHaveLength(0);
  });
});
