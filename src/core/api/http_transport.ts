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

export interface TransportResponse {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

export async function sendRequest(request: TransportRequest): Promise<TransportResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const response = await fetch(request.url, { ...request, signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, bytes };
  } catch {
    throw new TransportError('No se pudo conectar con el servidor.');
  } finally {
    clearTimeout(timer);
  }
}

export function decodeResponseText(response: TransportResponse): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(response.bytes);
  } catch {
    throw new FormatError('Respuesta ilegible.');
  }
}
