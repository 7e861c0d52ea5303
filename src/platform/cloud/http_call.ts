import { CloudError, type CloudErrorCode } from './cloud_documents';

/** The id token of the signed-in user, or null; with `renew`, a fresh one after a refusal. */
export type TokenProvider = (renew: boolean) => Promise<string | null>;

const CODES = new Set<CloudErrorCode>([
  'unavailable',
  'unauthenticated',
  'invalid-credentials',
  'permission-denied',
  'invalid-argument',
  'not-found',
  'already-exists',
  'failed-precondition',
  'internal',
]);

function codeOf(status: number, given: unknown): CloudErrorCode {
  if (typeof given === 'string' && CODES.has(given as CloudErrorCode)) return given as CloudErrorCode;
  if (status === 401) return 'unauthenticated';
  if (status === 403) return 'permission-denied';
  if (status === 404) return 'not-found';
  if (status === 409) return 'failed-precondition';
  if (status === 429) return 'resource-exhausted';
  // A request that took too long to arrive is worth sending again, as after a lost connection.
  if (status === 408) return 'unavailable';
  if (status >= 400 && status < 500) return 'invalid-argument';
  return status === 500 ? 'internal' : 'unavailable';
}

/** An answer the service gave: its status (a 304 included), its JSON (null without a body), its headers. */
export interface ServiceAnswer {
  readonly status: number;
  readonly json: unknown;
  readonly headers: Headers;
}

/** One JSON call to the local cloud service (see `exchange`), answering its JSON. */
export async function callService<T>(...call: Parameters<typeof exchange>): Promise<T> {
  return (await exchange(...call)).json as T;
}

/**
 * One JSON call to the local cloud service, with headers of the caller's own. A service that
 * cannot be reached, or answers with a gateway error, is "unavailable"; a refused token is
 * renewed once and the call made again.
 */
export async function exchange(
  baseUrl: string,
  doFetch: typeof fetch,
  method: string,
  path: string,
  body: unknown,
  getToken: TokenProvider | null,
  given: Readonly<Record<string, string>> = {},
): Promise<ServiceAnswer> {
  const url = `${baseUrl.replace(/\/+$/, '')}${path}`;
  let renew = false;
  for (;;) {
    const token = getToken ? await getToken(renew) : null;
    const headers: Record<string, string> = { ...given };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    let response: Response;
    try {
      response = await doFetch(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (e) {
      throw new CloudError(
        'unavailable',
        `The cloud service cannot be reached: ${e instanceof Error ? e.message : e}`,
      );
    }
    const text = await response.text().catch(() => '');
    let json: unknown = null;
    try {
      json = text === '' ? null : JSON.parse(text);
    } catch {
      if (response.ok)
        throw new CloudError('internal', `The cloud service answered ${method} ${path} with no JSON`);
    }
    if (response.ok || response.status === 304)
      return { status: response.status, json, headers: response.headers };
    const error = (json as { error?: { code?: unknown; message?: unknown } } | null)?.error;
    const code = codeOf(response.status, error?.code);
    if (code === 'unauthenticated' && token && !renew && getToken) {
      renew = true;
      continue;
    }
    throw new CloudError(
      code,
      typeof error?.message === 'string' ? error.message : `${method} ${path} failed with ${response.status}`,
    );
  }
}
