export * from './CarScreen';
