// Identifiers of the creation app's services; compared by identity, each printing its key.
import type { KeyedId } from '../../engine/core/di/typed_lookup';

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

/** Each identifier carries its key, so a look-up is typed by what the key is bound to. */
export const SERVICE_IDS: { readonly [K in ServiceKey]: KeyedId<K> } = Object.freeze(
  Object.fromEntries(KEYS.map((key) => [key, Symbol(key)])) as { [K in ServiceKey]: KeyedId<K> },
);
