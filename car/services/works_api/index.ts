export * from './shared';
export * from './works_api';
