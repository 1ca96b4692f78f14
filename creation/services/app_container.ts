// The composition root: binds every service of the creation app to its identifier, once, when loaded.
// Nothing is created here; each service is made on its first lookup, after what it injects.
import { app_container, get_service } from './container';
import { MaterialManager } from './materials/material_manager';
import { Migration } from './migration/migration';
import { NativeBridge } from './native/native_bridge';
import { SERVICE_IDS } from './service_ids';
import { AppStorage } from './storage/app_storage';
import { BrowserStorage } from './storage/browser_storage';
import { Utils } from './utils/utils';

// The host variants inside the host app, the browser variants otherwise; fixed for the page's life.
const in_host = NativeBridge.judge_platform({ is_webview: true });
app_container
  .bind(SERVICE_IDS.Storage)
  .to(in_host ? AppStorage : BrowserStorage)
  .inSingletonScope();

app_container.bind(SERVICE_IDS.Migration).to(Migration).inSingletonScope();
app_container.bind(SERVICE_IDS.Utils).to(Utils).inSingletonScope();
app_container.bind(SERVICE_IDS.MaterialManager).to(MaterialManager).inSingletonScope();

export { app_container, get_service };
