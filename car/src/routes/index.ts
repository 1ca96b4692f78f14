export * from './routes';
export * from './CarApp';
export * from './WithRouterGard';
export * from './page_reports';
