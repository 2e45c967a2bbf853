import { HttpTimeoutError, type HttpRequest, type HttpResponse } from '../types';

/**
 * One HTTP request with a time limit. Rejects with HttpTimeoutError when the
 * limit passes, and with the browser's TypeError when there is no connection
 * or the request is refused.
 */
export async function httpRequest(url: string, { method = 'GET', headers, body, timeoutMs }: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { method, headers, body, signal: controller.signal, credentials: 'omit', referrerPolicy: 'no-referrer' });
    return { status: response.status, ok: response.ok, text: await response.text() };
  } catch (error) {
    if (controller.signal.aborted) throw new HttpTimeoutError(url, timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
