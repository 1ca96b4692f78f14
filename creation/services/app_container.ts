// The composition root: binds every service of the creation app to its identifier, once, when loaded.
// Nothing is created here; each service is made on its first lookup.
import { app_container, get_service } from './container';
import { SERVICE_IDS } from './service_ids';
import { Migration } from './migration/migration';
import { Utils } from './utils/utils';

app_container.bind(SERVICE_IDS.Migration).to(Migration).inSingletonScope();
app_container.bind(SERVICE_IDS.Utils).to(Utils).inSingletonScope();

export { app_container, get_service };
