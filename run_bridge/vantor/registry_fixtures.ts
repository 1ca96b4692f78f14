import { Grumbo } from '../vantor_runtime/grumbo';
import { RegistryImpl } from './registry';
import { ToolboxFactoryImpl } from './toolbox_factory';

/** An empty registry with a real toolbox factory. */
export function new_registry(): RegistryImpl {
  return new RegistryImpl(new ToolboxFactoryImpl(Grumbo), Grumbo);
}
