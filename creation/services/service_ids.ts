// Identifiers of the creation app's services; compared by identity, each printing its key.

const KEYS = [
  'BlockManager',
  'Editor',
  'ProjectManager',
  'Stage',
  'VM',
  'Storage',
  'Audio',
  'Painter',
  'Migration',
  'Utils',
  'WebviewBridge',
  'MaterialManager',
  'TimedAutoSave',
] as const;

export type ServiceKey = (typeof KEYS)[number];

export const SERVICE_IDS: Readonly<Record<ServiceKey, symbol>> = Object.freeze(
  Object.fromEntries(KEYS.map((key) => [key, Symbol(key)])) as Record<ServiceKey, symbol>,
);
