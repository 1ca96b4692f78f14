// The container behind `get_service`. Its bindings are made by the composition root (app_container.ts); service
// modules import this one so that looking a collaborator up never makes an import cycle.
import 'reflect-metadata';
import { Container } from 'inversify';
import { typed_binder, typed_lookup } from '../../engine/core/di/typed_lookup';
import type { PainterService } from '../../painter/service/painter_service';
import type { CreationEditorService } from '../../run_bridge/editor/creation_editor';
import type { CreationVmService } from '../../run_bridge/vm/creation_vm';
import type { AudioManager } from '../blocks/audio/audio_manager';
import type { StageService } from '../stage/stage_service';
import type { MaterialManager } from './materials/material_manager';
import type { Migration } from './migration/migration';
import type { ProjectManager } from './project_manager/project_manager';
import type { StorageService } from './storage/storage';
import type { TimedAutoSave } from './timed_auto_save';
import type { Utils } from './utils/utils';
import type { WebviewBridge } from './webview_bridge';

/** The creation app's container of singleton services. */
export const app_container = new Container({ defaultScope: 'Singleton' });

/** What each service identifier is bound to (by app_container.ts). */
export interface CreationServices {
  Editor: CreationEditorService;
  ProjectManager: ProjectManager;
  Stage: StageService;
  VM: CreationVmService;
  Storage: StorageService;
  Audio: AudioManager;
  Painter: PainterService;
  Migration: Migration;
  Utils: Utils;
  WebviewBridge: WebviewBridge;
  MaterialManager: MaterialManager;
  TimedAutoSave: TimedAutoSave;
}

/**
 * The singleton bound to the identifier, typed by `CreationServices`, created (after what it injects) on first
 * use; unbound ids throw.
 */
export const get_service = typed_lookup<CreationServices>(app_container);

/** Binds an identifier, typed by `CreationServices`: what it is bound to must give that type. */
export const bind_service = typed_binder<CreationServices>(app_container);
