// HTTP clients with retries and named failures. Each failure becomes a fresh error holding only the method, path
// and status, so no request header (tokens) reaches a log or a crash report.
import axios, { type AxiosError, type AxiosInstance } from 'axios';
import { create_custom_error, ErrorName } from './errors';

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
export function create_http_client(options: { retry_amount?: number; timeout?: number } = {}): AxiosInstance {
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
