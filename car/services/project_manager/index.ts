export { CarProjectManager, type PmEditor, type PmVm, type PmEntity, type PmStore } from './project_manager';
