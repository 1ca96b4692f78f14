// HTTP clients with retries and named failures. Each failure becomes a fresh error holding only the method, path
// and status, so no request header (tokens) reaches a log or a crash report. The HTTP library loads with the
// first request, not with the app's first screen.
import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse, AxiosStatic } from 'axios';
import { create_custom_error, ErrorName } from './errors';

/** The requests the app sends. */
export interface HttpClient {
  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
}

interface ClientOptions {
  retry_amount?: number;
  timeout?: number;
}

let library: Promise<AxiosStatic> | undefined;

/** The HTTP library, loaded once; a failed load is tried again by the next request. */
function load_library(): Promise<AxiosStatic> {
  library ??= import('axios').then(
    (module) => module.default,
    (error: unknown) => {
      library = undefined;
      throw create_custom_error(
        ErrorName.NETWORK_ERROR,
        `the HTTP library did not load: ${(error as Error)?.message ?? error}`,
      );
    },
  );
  return library;
}

function describe_request(error: AxiosError): string {
  const method = (error.config?.method ?? 'get').toUpperCase();
  let path = error.config?.url ?? '';
  try {
    path = new URL(path, 'http://x').pathname;
  } catch {
    // keep the text as it is
  }
  const status = error.response?.status;
  return `${method} ${path} failed${status ? ` with status ${status}` : ''}`;
}

/** A client whose failed requests are sent again at once up to `retry_amount` times. */
export function create_http_client(options: ClientOptions = {}): HttpClient {
  let client: Promise<AxiosInstance> | undefined;
  const ready = () => (client ??= load_library().then((axios) => retrying_client(axios, options)));
  return {
    get: async (url, config) => (await ready()).get(url, config),
    post: async (url, data, config) => (await ready()).post(url, data, config),
  };
}

function retrying_client(axios: AxiosStatic, options: ClientOptions): AxiosInstance {
  const retry_amount = options.retry_amount ?? 3;
  const client = axios.create({ timeout: options.timeout });
  let retries = 0;
  client.interceptors.response.use(undefined, (error: AxiosError) => {
    if (axios.isCancel(error) || error.code === 'ERR_CANCELED') {
      return Promise.reject(create_custom_error(ErrorName.CANCEL_UPLOAD, describe_request(error)));
    }
    if (retries < retry_amount && error.config) {
      retries++;
      return client.request(error.config);
    }
    const status = error.response?.status;
    const name =
      status !== undefined && String(status).startsWith('5')
        ? ErrorName.SERVER_ERROR
        : ErrorName.NETWORK_ERROR;
    return Promise.reject(create_custom_error(name, describe_request(error)));
  });
  return client;
}
