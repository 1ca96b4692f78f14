// One collection client per product code, made on the first event of its product.
import { CollectionClient, type ClientConfig, type UsageEvent } from './client';
import { remove_stored_requests } from './request_queue';
import { is_quota_error, web_storage } from './storage';

/** Where the registry's own failures go (the error-report facade binds it; it never tracks). */
let report_failure: (error: unknown) => void = () => {};

export function on_registry_failure(report: (error: unknown) => void): void {
  report_failure = report;
}

const clients = new Map<string, CollectionClient>();

function remove_stored_queues(config: ClientConfig): void {
  const storage = config.internals?.storage ?? web_storage();
  const code = config.product_code ?? '';
  storage.remove(`${code}_event`);
  remove_stored_requests(storage, `${code}_queue`);
}

/** The product's client, made and set up when there is none (or `renew`); up to 2 tries. */
export function get_collection_client(config: ClientConfig, renew = false): CollectionClient | undefined {
  const code = config.product_code ?? '';
  const existing = clients.get(code);
  if (existing && !renew) return existing;
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const client = new CollectionClient(config.internals).init(config);
      // Two clients on one pair of stored queues would write over each other's queues.
      existing?.destory();
      clients.set(code, client);
      return client;
    } catch (error) {
      report_failure(error);
      // Only a client that cannot even be made gives up its stored queues.
      if (is_quota_error(error)) remove_stored_queues(config);
    }
  }
  clients.delete(code);
  return undefined;
}

/** Adds an event to the product's client, up to 3 tries in all. */
export function add_collection_event(
  config: ClientConfig,
  event: UsageEvent,
  attempt = 0,
  limit = 2,
  renew = false,
): void {
  const client = get_collection_client(config, renew);
  if (!client || attempt > limit) return;
  try {
    client.add_event(event);
  } catch (error) {
    report_failure(error);
    add_collection_event(config, event, attempt + 1, limit, is_quota_error(error));
  }
}

/** Forgets every client (tests only). */
export function reset_registry(): void {
  for (const client of clients.values()) client.destory();
  clients.clear();
}
