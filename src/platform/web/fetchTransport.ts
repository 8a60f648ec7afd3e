import type { HttpTransport } from '../http';

/**
 * HTTP over fetch. On phones Capacitor routes fetch through the native HTTP stack
 * (capacitor.config.ts), so this one transport serves every platform.
 */
export const fetchTransport: HttpTransport = {
  async send(request, signal) {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body ?? null,
      signal,
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'follow',
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  },
};
