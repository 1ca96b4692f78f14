export * from './ProgressRing';
