// Temporary stand-in until the backend client lands.
export class TransportError extends Error {}
export class FormatError extends Error {}

export interface TransportRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
  timeoutCovers: 'exchange' | 'head';
}

export async function sendRequest(
  request: TransportRequest,
): Promise<{ status: number; headers: Headers; bytes: Uint8Array }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, bytes };
  } catch {
    throw new TransportError('No se pudo conectar con el servidor.');
  } finally {
    clearTimeout(timer);
  }
}

export function decodeResponseText(response: { bytes: Uint8Array }): string {
  return new TextDecoder().decode(response.bytes);
}
