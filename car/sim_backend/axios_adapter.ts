import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import type { SimBackend } from './sim_backend';

/** Where requests reach the stand-in, and where its mount point lies in their URLs. */
export interface AdapterOptions {
  /** The stand-in's base URL; every request URL must start with it. */
  base_url: string;
  /** The cookies the page would send (e.g. `() => document.cookie`). */
  cookies: () => string;
}

function full_url(config: InternalAxiosRequestConfig): URL {
  const url = new URL(config.url ?? '', config.baseURL ?? 'http://localhost/');
  for (const [name, value] of Object.entries(config.params ?? {})) url.searchParams.set(name, String(value));
  return url;
}

/** An axios adapter that answers from the in-memory back end, with hangs and network failures as axios has them. */
export function sim_backend_adapter(backend: SimBackend, options: AdapterOptions): AxiosAdapter {
  const mount = new URL(options.base_url);
  return (config) =>
    new Promise((resolve, reject) => {
      const url = full_url(config);
      if (url.origin !== mount.origin || !url.pathname.startsWith(mount.pathname)) {
        reject(
          new AxiosError(`${url.href} is outside the stand-in back end`, AxiosError.ERR_NETWORK, config),
        );
        return;
      }
      const headers: Record<string, string | undefined> = {};
      for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
        headers[name.toLowerCase()] = value === undefined || value === null ? undefined : String(value);
      }
      // Same-origin page requests carry the cookies, as the browser's would.
      headers.cookie = options.cookies();
      config.cancelToken?.promise.then(reject, () => {});
      void backend
        .handle({
          method: (config.method ?? 'get').toUpperCase(),
          path: url.pathname.slice(mount.pathname.length),
          query: url.searchParams,
          headers,
          body:
            typeof config.data === 'string'
              ? config.data
              : config.data === undefined
                ? ''
                : String(config.data),
          base_url: options.base_url,
        })
        .then((outcome) => {
          if (outcome.kind === 'hang') return;
          if (outcome.kind === 'network_failure') {
            reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
            return;
          }
          const response = {
            data: outcome.body,
            status: outcome.status,
            statusText: String(outcome.status),
            headers: new AxiosHeaders({ 'content-type': outcome.content_type }),
            config,
            request: {},
          };
          const valid = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
          if (valid(outcome.status)) resolve(response);
          else
            reject(
              new AxiosError(
                `Request failed with status code ${outcome.status}`,
                AxiosError.ERR_BAD_RESPONSE,
                config,
                {},
                response,
              ),
            );
        });
    });
}
