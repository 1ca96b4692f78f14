import apps from './apps.json' with { type: 'json' };

/** The two app pages, the engine version each one carries and its usual dev port. */
export const APPS = apps;

export type AppName = keyof typeof APPS;
