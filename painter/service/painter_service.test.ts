/*
 * Tests the painter service without a canvas or a host: a fake painter records calls and hands
 * back the handlers the service registers, and faked dependencies stand for upload, toasts, logs
 * and tracking. A case builds a service, opens it with show, then calls a captured handler as the
 * painter's buttons would and checks what reached the fakes. Uploads are asynchronous, so most
 * photo cases flush before they check. The last cases delay the making of the painter to test
 * calls that come before it is ready.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Brush, PAINTER_BUTTONS, PainterType } from '../definitions/enums';
import { PainterService, type PainterLike, type PainterServiceDeps } from './painter_service';

type Handler = (...args: any[]) => any;

/**
 * Each registration method stores the handler it is given, so handlers.save, handlers.exit and
 * handlers.photo are undefined until the service has registered them. The click handler starts as
 * a function that does nothing, and press looks it up at the moment of the call.
 */
function fake_painter() {
  const handlers: Record<string, Handler> = {};
  let click: Handler = () => undefined;
  const painter = {
    set_canvas_cursor_style: vi.fn(),
    set_canvas_size: vi.fn(),
    register_btn_click_handler: vi.fn((handler: Handler) => (click = handler)),
    set_painter_type: vi.fn(),
    get_painter_type: vi.fn(() => PainterType.sprite),
    set_style: vi.fn(async () => true),
    on_save: vi.fn((handler: Handler) => (handlers.save = handler)),
    on_exit: vi.fn((handler: Handler) => (handlers.exit = handler)),
    on_select_photo: vi.fn((handler: Handler) => (handlers.photo = handler)),
    get_painter_result: vi.fn(() => ({
      style: { url: 'data:image/png;base64,', width: 1, height: 1 },
      title: 't',
    })),
    reset: vi.fn(),
    get_modification_state: vi.fn(() => ({ undo_stack: [], redo_stack: [] })),
    set_brush: vi.fn(),
  };
  return { painter, handlers, press: (button: PAINTER_BUTTONS) => click({ button }) };
}

/**
 * Returns a service that has already been through init, so its start-up events are in the list
 * before a case begins. Overrides come last in deps and replace single fakes.
 */
function service_with(overrides: Partial<PainterServiceDeps> = {}) {
  const fake = fake_painter();
  const events: Array<[string, string]> = [];
  const deps: PainterServiceDeps = {
    // The double cast is needed because the fake has just the methods these cases use.
    make_painter: () => fake.painter as unknown as PainterLike,
    upload_photo: vi.fn(async () => ({ is_success: true, result: 'data:image/png;base64,AAAA' })),
    show_toast: vi.fn(),
    emit: (event, view) => events.push([event, view]),
    track: vi.fn(),
    log: vi.fn(),
    report: vi.fn(),
    set_loading: vi.fn(),
    // Runs idle work at once, so nothing is left waiting; the attach case replaces this with a
    // queue.
    when_idle: (work) => work(),
    is_web_build: true,
    stage_size: { width: 960, height: 960 },
    ...overrides,
  };
  const service = new PainterService();
  service.deps = deps;
  service.utils = { play_click_audio: vi.fn() };
  const element = document.createElement('div');
  service.init(element);
  return { service, deps, fake, events, element };
}

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so a chain
 * of resolved fakes has finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('painter service', () => {
  // Puts back the console methods that some cases silence; the other fakes are built anew by
  // service_with.
  beforeEach(() => vi.restoreAllMocks());

  it('sends "view:leave" once at start-up and "view:enter" at each show', () => {
    const { service, events, element, fake } = service_with();
    expect(events).toEqual([['view:leave', 'painter']]);
    expect(element.style.visibility).toBe('hidden');
    expect(fake.painter.set_canvas_size).toHaveBeenCalledWith(960, 960);
    service.show(
      () => undefined,
      () => undefined,
      PainterType.scene,
    );
    service.show(
      () => undefined,
      () => undefined,
      PainterType.sprite,
      'assets/a.png',
    );
    // The second show comes without a hide in between and still sends its own event.
    expect(events.slice(1)).toEqual([
      ['view:enter', 'painter'],
      ['view:enter', 'painter'],
    ]);
    expect(element.style.left).toBe('0px');
    // There are two shows but one call, because only the second was given a picture.
    expect(fake.painter.set_style).toHaveBeenCalledTimes(1);
  });

  it('allows ten photos per drawing, then asks to finish first; ten again after a save', async () => {
    const { service, deps, fake } = service_with();
    service.show(
      () => undefined,
      () => undefined,
      PainterType.sprite,
    );
    // The flush lets each photo be placed and counted before the next pick. Ten picks reach the
    // host, and the eleventh gets the toast without a call to it.
    for (let i = 0; i < 11; i++) {
      fake.handlers.photo();
      await flush();
    }
    expect(deps.upload_photo).toHaveBeenCalledTimes(10);
    expect(deps.show_toast).toHaveBeenCalledTimes(1);
    expect(deps.show_toast).toHaveBeenCalledWith('画板装不下啦，完成本次绘制后再添加吧');
    fake.handlers.save();
    service.show(
      () => undefined,
      () => undefined,
      PainterType.sprite,
    );
    for (let i = 0; i < 10; i++) {
      fake.handlers.photo();
      await flush();
    }
    // Ten from each drawing make 20, and the toast count stays at the one from before the save.
    expect(deps.upload_photo).toHaveBeenCalledTimes(20);
    expect(deps.show_toast).toHaveBeenCalledTimes(1);
  });

  it('logs "false" and shows nothing for a refused pick', async () => {
    const { service, deps, fake } = service_with({
      upload_photo: vi.fn(async () => ({ is_success: false })),
    });
    service.show(
      () => undefined,
      () => undefined,
      PainterType.scene,
    );
    fake.handlers.photo();
    await flush();
    // The fake painter always answers that its type is sprite, so 'scene' can only have come from
    // the show.
    expect(deps.upload_photo).toHaveBeenCalledWith('scene');
    expect(deps.log).toHaveBeenCalledWith('select_photo', 'false');
    expect(deps.show_toast).not.toHaveBeenCalled();
    expect(fake.painter.set_style).not.toHaveBeenCalled();
  });

  // A refused pick and a failed call differ: the first is logged and silent to the child, the
  // second shows a toast and is not logged.
  it('tells the child when the host call fails, and logs nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service, deps, fake } = service_with({
      upload_photo: vi.fn(async () => Promise.reject(new Error('no host'))),
    });
    service.show(
      () => undefined,
      () => undefined,
      PainterType.sprite,
    );
    fake.handlers.photo();
    await flush();
    expect(deps.show_toast).toHaveBeenCalledWith('画板获取图片错误');
    expect(deps.log).not.toHaveBeenCalled();
  });

  it('does not count a photo whose picture is unusable', async () => {
    const { service, deps, fake } = service_with();
    // False is how the painter says that it could not use the picture, although the upload itself
    // succeeded.
    fake.painter.set_style.mockResolvedValue(false);
    service.show(
      () => undefined,
      () => undefined,
      PainterType.sprite,
    );
    fake.handlers.photo();
    await flush();
    expect(deps.show_toast).toHaveBeenCalledWith('画板获取图片错误');
    // The count starts at 1 and not 0, so 1 means that no photo was counted.
    expect(service.img_upload_count).toBe(1);
  });

  it('drops a photo that arrives after the drawing was saved', async () => {
    // Holds the resolver of the pending upload, so the case decides when the host answers: here
    // after the save, when the photo no longer belongs to any open drawing.
    let answer: (reply: unknown) => void = () => undefined;
    const upload_photo = vi.fn(() => new Promise<any>((resolve) => (answer = resolve)));
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { service, deps, fake } = service_with({ upload_photo });
    service.show(
      () => undefined,
      () => undefined,
      PainterType.sprite,
    );
    fake.handlers.photo();
    fake.handlers.save();
    answer({ is_success: true, result: 'data:image/png;base64,AAAA' });
    await flush();
    expect(fake.painter.set_style).not.toHaveBeenCalled();
    expect(deps.log).not.toHaveBeenCalled();
  });

  it('tracks a pencil press as "画笔工具"', () => {
    const { deps, fake } = service_with();
    fake.press(PAINTER_BUTTONS.PENCIL);
    expect(deps.track).toHaveBeenCalledWith('画笔工具');
  });

  it('reports a failed save, tells the child, and keeps the photo count', async () => {
    const { service, deps, fake } = service_with();
    const failure = new Error('WriteFileError');
    service.show(
      () => Promise.reject(failure),
      () => undefined,
      PainterType.sprite,
    );
    fake.handlers.photo();
    await flush();
    // The service must pass on the very same error after reporting it, because the painter's save
    // keeps the drawing only when the promise rejects.
    await expect(fake.handlers.save()).rejects.toBe(failure);
    expect(deps.show_toast).toHaveBeenCalledWith('保存失败');
    expect(deps.report).toHaveBeenCalledWith(failure);
    // One photo was placed, which takes the count from 1 to 2; a successful save would have
    // started it again.
    expect(service.img_upload_count).toBe(2);
    // The save is tracked even though it failed.
    expect(deps.track).toHaveBeenCalledWith('保存画板素材');
  });

  // The first service has neither deps nor a painter, so the getters must answer undefined, and
  // hide and reset must return without throwing.
  it('does nothing before init, and refuses bad brushes and types by name', () => {
    const service = new PainterService();
    expect(service.get_result()).toBeUndefined();
    expect(service.get_modification_state()).toBeUndefined();
    expect(service.get_painter_type()).toBeUndefined();
    service.hide();
    service.reset();
    const { service: ready, fake } = service_with();
    ready.set_brush('pencil');
    ready.set_brush(Brush.pointer);
    // Both forms are accepted: the name 'pencil' is turned into its enum value, and an enum value
    // passes through as it is.
    expect(fake.painter.set_brush.mock.calls).toEqual([[Brush.pencil], [Brush.pointer]]);
    expect(() => ready.set_brush('spray')).toThrow('brush spray');
    expect(() => ready.set_painter_type('actor')).toThrow('actor');
  });

  it('attached, makes the painter when the page is idle, or at a show before that, and only once', () => {
    const made: HTMLElement[] = [];
    const idle: Array<() => void> = [];
    // Builds a service that is attached and not initialised, so making its painter waits in the
    // idle queue. The deps are borrowed from a separate service, whose own painter does not enter
    // the made list.
    const attached = (painter: ReturnType<typeof fake_painter>) => {
      const service = new PainterService();
      service.deps = {
        ...service_with().deps,
        // The comma expression notes the element and then returns the painter directly, without a
        // promise.
        make_painter: (element) => (made.push(element), painter.painter as unknown as PainterLike),
        when_idle: (work) => idle.push(work),
      };
      service.utils = { play_click_audio: vi.fn() };
      const element = document.createElement('div');
      service.attach(element);
      return { service, element };
    };
    const quiet = attached(fake_painter());
    expect(made).toEqual([]);
    expect(quiet.element.style.visibility).toBe('hidden');
    // Splicing empties the queue as it is run, so the second half of the case starts with no old
    // work.
    idle.splice(0).forEach((work) => work());
    expect(made).toEqual([quiet.element]);
    // The list is emptied in place because the make_painter functions push to this same array.
    made.length = 0;
    const early = fake_painter();
    const busy = attached(early);
    busy.service.show(
      () => undefined,
      () => undefined,
      PainterType.sprite,
    );
    // The show has already made the painter by now, and the idle work still runs; it must find the
    // painter there and make no second one.
    idle.splice(0).forEach((work) => work());
    expect(made).toEqual([busy.element]);
    expect(early.painter.set_canvas_size).toHaveBeenCalledTimes(1);
  });

  it('opens a painter asked for before its library has loaded behind the loading layer, once made', async () => {
    const fake = fake_painter();
    // Receives the resolver when init calls make_painter, so the library counts as loading until
    // the case calls it.
    let load: (painter: unknown) => void = () => undefined;
    const { service, events, deps, element } = service_with({
      make_painter: () => new Promise<PainterLike>((resolve) => (load = resolve as typeof load)),
    });
    // Both this call and the show come before there is a painter; they have to be remembered and
    // applied once it exists.
    service.set_brush('pencil');
    service.show(
      () => undefined,
      () => undefined,
      PainterType.sprite,
      'picture.png',
    );
    // No enter event may be sent while only the loading layer is up.
    expect(events).toEqual([['view:leave', 'painter']]);
    expect(deps.set_loading).toHaveBeenLastCalledWith(true);
    load(fake.painter);
    await service.ready;
    // Work that continues after ready has resolved, such as the waiting show, gets its turn here.
    await flush();
    expect(deps.set_loading).toHaveBeenLastCalledWith(false);
    expect(events.at(-1)).toEqual(['view:enter', 'painter']);
    expect(element.style.visibility).toBe('visible');
    expect(fake.painter.set_brush).toHaveBeenCalledWith(Brush.pencil);
    // A picture given as a bare address is passed on as a style whose width and height are 0.
    expect(fake.painter.set_style).toHaveBeenCalledWith({ url: 'picture.png', height: 0, width: 0 });
    expect(fake.painter.set_canvas_size).toHaveBeenCalledWith(960, 960);
  });

  it('reports a library that fails, and takes the loading layer away from a show that waited for it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('chunk failed');
    let fail: (error: unknown) => void = () => undefined;
    const broken = service_with({
      make_painter: () => new Promise<PainterLike>((_resolve, reject) => (fail = reject)),
    });
    broken.service.show(
      () => undefined,
      () => undefined,
      PainterType.sprite,
    );
    fail(failure);
    // Ready resolves even when the library failed; a rejection here would fail the case.
    await broken.service.ready;
    await flush();
    expect(broken.deps.report).toHaveBeenCalledWith(failure);
    // The full list of calls shows that the layer went up once for the waiting show and came down
    // once after the failure.
    expect(vi.mocked(broken.deps.set_loading).mock.calls).toEqual([[true], [false]]);
    expect(broken.events).toEqual([['view:leave', 'painter']]);
    // The service behaves as it does before init: with no painter there is no result, and asking
    // for one does not throw.
    expect(broken.service.get_result()).toBeUndefined();
  });
});
