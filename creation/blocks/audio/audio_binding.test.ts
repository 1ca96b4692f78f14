import { afterEach, describe, expect, it, vi } from 'vitest';

// The stage draws through a canvas jsdom lacks; this row does not need it.
vi.mock('../../stage/stage_service', () => ({ StageService: class {} }));

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
});

// The composition root is loaded anew for each platform: its choice is made once, when it loads.
async function audio_bound(in_host: boolean): Promise<string> {
  const { NativeBridge } = await import('../../services/native/native_bridge');
  vi.spyOn(NativeBridge, 'is_webview').mockReturnValue(in_host);
  const { get_service } = await import('../../services/app_container');
  const { SERVICE_IDS } = await import('../../services/service_ids');
  return (get_service(SERVICE_IDS.Audio) as object).constructor.name;
}

describe('the Audio row of the composition root', () => {
  it.each([
    [true, 'WebviewAudioManager'],
    [false, 'BrowserAudioManager'],
  ])(
    'in the host app %s binds %s',
    async (in_host, variant) => {
      expect(await audio_bound(in_host)).toBe(variant);
    },
    // Loading the whole service graph afresh takes seconds on a busy machine.
    30000,
  );
});
