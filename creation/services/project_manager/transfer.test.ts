import '../../../engine/start';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as network from '../network/network';
import { DEFAULT_PROJECT } from '../project/constants';
import type { ProjectData } from '../project/types';
import { app_store } from '../store/app_store';
import { create_action } from '../store/create_action';
import { make_fakes, make_manager } from './test_fakes';
import type { ProjectManager } from './project_manager';

vi.mock('../network/network', async (original) => ({
  ...(await original<typeof import('../network/network')>()),
  download_image_file: vi.fn(async (url: string, name: string) =>
    url.startsWith('http') ? `project/p1/${name}` : url,
  ),
  download_audio_file: vi.fn(async (_url: string, name: string) => `project/p1/audio/${name}`),
  fetch_project_file: vi.fn(),
  fetch_work_url: vi.fn(async () => 'https://cdn.example/w.zvk'),
  upload_file: vi.fn(async (path: string) => `https://cdn.example/up/${path.split('/').pop()}`),
  upload_base64_to_cdn: vi.fn(async () => 'https://cdn.example/up/preview'),
  upload_json: vi.fn(async () => 'https://cdn.example/up/project.zvk'),
  save_work: vi.fn(async () => 77),
}));

const mocked = vi.mocked(network);

function project(): ProjectData {
  const p = structuredClone(DEFAULT_PROJECT) as ProjectData;
  p.project.scenes = { s1: { id: 's1', cur_style: 'bg', sprites: ['a', 'b'] } };
  p.project.scene_list = ['s1'];
  p.project.sprites = {
    a: {
      id: 'a',
      cur_style: 'own',
      x: 0,
      y: 0,
      scale: 100,
      rotation: 0,
      z_index: 1,
      blocks: '',
      parent_id: 's1',
      visible: true,
    },
  };
  p.project.sprites.b = { ...p.project.sprites.a, id: 'b', cur_style: 'sent', z_index: 2 };
  p.resources.imgs = {
    bg: { id: 'bg', url: 'assets/materials/scenes/caodi.jpg', type: 'IMG' },
    own: { id: 'own', url: 'https://cdn.example/own.png', type: 'IMG', custom: true },
    sent: {
      id: 'sent',
      url: 'project/p1/sent.png',
      type: 'IMG',
      custom: true,
      remote_url: 'https://cdn.example/sent.png',
    },
  };
  p.project.audio_list = ['r1', 'm', 'r2', 'r3'];
  p.resources.audios = {
    r1: { id: 'r1', url: 'https://cdn.example/r1.m4a', type: 'AUDIO', custom: true },
    r2: { id: 'r2', url: 'https://cdn.example/r2.m4a', type: 'AUDIO', custom: true },
    r3: { id: 'r3', url: 'project/p1/audios/3.m4a', type: 'AUDIO', custom: true },
  };
  p.resources.midi_audios = { m: { id: 'm', instrument: 'piano', notes: ['C4'] } };
  return p;
}

let pm: ProjectManager;

beforeEach(() => {
  pm = make_manager(make_fakes());
  app_store.dispatch(create_action('SET_CUR_PROJECT', { cur_project: 'p1' }));
});

afterEach(() => {
  vi.clearAllMocks();
});

describe('download', () => {
  it('stores recordings by their number, marks local ones failed and keeps catalogue pictures', async () => {
    mocked.fetch_project_file.mockResolvedValueOnce(project());
    const got = await pm.download_project({ type: 'work_id', work_id: 5 });
    expect(mocked.download_audio_file.mock.calls.map(([, name]) => name)).toEqual(['1.m4a', '2.m4a']);
    expect(Object.values(got.resources.audios).map((a) => a.url)).toEqual([
      'project/p1/audio/1.m4a',
      'project/p1/audio/2.m4a',
      'ERROR_URL',
    ]);
    expect(got.resources.midi_audios.m.notes).toEqual(['C4']);
    expect(got.resources.imgs.bg.url).toBe('assets/materials/scenes/caodi.jpg');
    expect(got.resources.imgs.own.url).toBe('project/p1/own.png');
  });

  it('a source of another type fails before anything is fetched', async () => {
    await expect(pm.download_project({ type: 'ftp' })).rejects.toThrow('Unknown download source');
    expect(mocked.fetch_project_file).not.toHaveBeenCalled();
  });
});

describe('upload', () => {
  beforeEach(async () => {
    const p = project();
    p.resources.imgs.own.url = 'project/p1/own.png';
    await pm.load_project(p);
  });

  it('sends only what has no online copy, with online urls in place, and changes nothing in the store', async () => {
    const before = structuredClone(app_store.getState().project_data);
    const result = await pm.app_upload_project(0, 'n');
    expect(result).toEqual({ work_id: 77 });
    // Sounds already online are not sent again; only files of the project's folder go to the host.
    expect(mocked.upload_file.mock.calls.map(([path]) => path).sort()).toEqual([
      'project/p1/audios/3.m4a',
      'project/p1/own.png',
    ]);
    const sent = mocked.upload_json.mock.calls[0][0] as ProjectData;
    expect(sent.resources.imgs.sent.url).toBe('https://cdn.example/sent.png');
    expect(mocked.save_work).toHaveBeenCalledWith(
      0,
      'n',
      'https://cdn.example/up/project.zvk',
      'https://cdn.example/up/preview',
      expect.anything(),
    );
    expect(app_store.getState().project_data).toEqual(before);
  });

  it('cancel_upload during the project-file upload rejects "CancelUpload"', async () => {
    mocked.upload_json.mockImplementationOnce(
      (_p, cancel) =>
        new Promise((_resolve, reject) =>
          cancel!.signal.addEventListener('abort', () =>
            reject(Object.assign(new Error('x'), { name: 'CancelUpload' })),
          ),
        ),
    );
    const upload = pm.app_upload_project_to_cdn();
    await vi.waitFor(() => expect(mocked.upload_json).toHaveBeenCalled());
    pm.cancel_upload();
    await expect(upload).rejects.toMatchObject({ name: 'CancelUpload' });
  });

  it.each(['project/OTHER/project.zvk', 'project/p1/../../etc/passwd', 'project/p1//x.png'])(
    'refuses to upload a custom picture at %s and sends the host nothing',
    async (url) => {
      const p = project();
      p.resources.imgs.own.url = url;
      app_store.dispatch(create_action('ADD_IMG', { img: { ...p.resources.imgs.own } }));
      await expect(pm.app_upload_project_to_cdn()).rejects.toMatchObject({
        name: 'ReadFileError',
        message: `Refused the path ${JSON.stringify(url)}: not inside the open project's folder`,
      });
      expect(mocked.upload_file.mock.calls.map(([path]) => path)).not.toContain(url);
    },
  );

  it('a failing picture upload fails the upload and saves no work', async () => {
    mocked.upload_file.mockRejectedValueOnce(Object.assign(new Error('503'), { name: 'ServerError' }));
    await expect(pm.app_upload_project(3, 'n')).rejects.toMatchObject({ name: 'ServerError' });
    expect(mocked.save_work).not.toHaveBeenCalled();
  });
});
