// One JSON request to a Zelvora server at `baseUrl`, answered as status, parsed body and headers.
// The tests' in-process servers, the fault tests' server processes and the stack bench all call it.

export interface Reply<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

// Callers read answers field by field and check them; a loose default type keeps that short.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function requestAt<T = any>(
  baseUrl: string,
  method: string,
  route: string,
  body?: unknown,
  token?: string,
  headers: Record<string, string> = {},
): Promise<Reply<T>> {
  const sent: Record<string, string> = { ...headers };
  const init: RequestInit = { method, headers: sent };
  if (token) sent.authorization = `Bearer ${token}`;
  if (body !== undefined) {
    // Bytes made here are never over a shared buffer.
    if (body instanceof Uint8Array) init.body = body as Uint8Array<ArrayBuffer>;
    else {
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
      sent['content-type'] ??= 'application/json';
    }
  }
  const response = await fetch(`${baseUrl}${route}`, init);
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body: parsed as T, headers: response.headers };
}
