import { describe, expect, it, vi } from 'vitest';
import { get_service } from '../../services/app_container';
import { SERVICE_IDS } from '../../services/service_ids';
import { WebviewAudioManager } from './webview_audio_manager';

// The composition root chooses once, when it loads: here it loads inside the host app. The browser variant is
// seen bound on the blocks test page.
vi.mock('../../services/native/native_bridge', async (original) => {
  const module = await original<typeof import('../../services/native/native_bridge')>();
  module.NativeBridge.is_webview = () => true;
  return module;
});
// The stage draws through a canvas jsdom lacks; this row does not need it.
vi.mock('../../stage/stage_service', () => ({ StageService: class {} }));

describe('the Audio row of the composition root', () => {
  it('binds the host variant inside the host app', () => {
    expect(get_service(SERVICE_IDS.Audio)).toBeInstanceOf(WebviewAudioManager);
  });
});
