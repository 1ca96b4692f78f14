export * from './Button';
export * from './Modal';
export * from './toast';
export * from './NumberKeyboard';
