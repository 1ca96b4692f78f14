export * from './routes';
export * from './CarApp';
