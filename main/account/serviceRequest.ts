// The one HTTP call to the account service, for sync, the account and the
// integrations: the JSON content type always (a body when given), the bearer
// token when given, a time-out on the platform clock (so a test's manual clock
// fires it), and the answer as `{ ok, status, body, date }`. Time-outs, network failures and refused addresses
// are raised as `ServiceError`s. Nothing here logs: a body or a header may
// hold the token, a title or an e-mail.
import { isRecord } from '../../shared/records';
import { mayCarryToken } from '../../shared/accountAddress';

export { mayCarryToken };
import type { Clock } from '../platform/types';

/** The time-out of every request but the change check. */
export const REQUEST_TIMEOUT_MS = 15_000;
/** The time-out of the change check. */
export const CHANGE_CHECK_TIMEOUT_MS = 8_000;

export type ServiceErrorKind = 'timeout' | 'network' | 'refused';

/** A request that got no answer: it timed out, the network failed, or it was refused before connecting. */
export class ServiceError extends Error {
  constructor(
    readonly kind: ServiceErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export interface ServiceAnswerBody {
  ok: boolean;
  status: number;
  /** The answer's JSON object; `{}` for anything else. */
  body: Record<string, unknown>;
  /** The answer's Date header, when it has one: the service's clock. */
  date?: string;
}

export interface ServiceRequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Sent as JSON. */
  body?: unknown;
  /** The account token: sent as a bearer header, and only over https or to this computer. */
  token?: string;
  timeoutMs?: number;
  /** Asks for a fresh answer, never a cached one. */
  noStore?: boolean;
  /** Leaves out the content type: the change check carries no header at all. */
  bare?: boolean;
  clock: Pick<Clock, 'setTimeout'>;
}


function reasonOf(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : error instanceof Error ? error.message : String(error);
}

/** One request to the account service; see the module comment for what it answers and raises. */
export async function serviceRequest(url: string, options: ServiceRequestOptions): Promise<ServiceAnswerBody> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new ServiceError('refused', 'the account address is not a web address');
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') throw new ServiceError('refused', 'the account address must use https');
  const headers: Record<string, string> = {};
  if (!options.bare) headers['content-type'] = 'application/json';
  if (options.token) {
    if (!mayCarryToken(address)) throw new ServiceError('refused', 'the account address must use https');
    headers.authorization = `Bearer ${options.token}`;
  }
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const controller = new AbortController();
  let timedOut = false;
  const timer = options.clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(address, {
      method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal: controller.signal,
      cache: options.noStore ? 'no-store' : undefined,
      redirect: 'error',
    });
    const text = await response.text();
    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch {
      // an answer that is not JSON counts as an empty object
    }
    const date = response.headers.get('date');
    return { ok: response.ok, status: response.status, body: isRecord(body) ? body : {}, ...(date ? { date } : {}) };
  } catch (error) {
    if (timedOut) throw new ServiceError('timeout', `no answer within ${Math.round(timeoutMs / 1000)} s`);
    throw new ServiceError('network', `network error (${reasonOf(error)})`);
  } finally {
    timer.cancel();
  }
}
