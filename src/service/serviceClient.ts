/*
 * Sends JSON requests to the service and hands back the status with the parsed body, or throws a
 * ServiceError when no answer came or the status is outside 200 to 299. The verb methods all go
 * through request, which gathers the identity headers, calls fetch, reads the body and only then
 * judges the status. The base address is the one thing that changes after construction, so
 * setBaseUrl affects later requests of everyone sharing the exported client.
 */
import { defaultServiceBaseUrl } from './baseUrl';
import { Storage } from './storage';
import { retrieveUserSession } from './userSession';
import { withTrailingSlash } from './urls';

type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface ServiceAnswer<T> {
  status: number;
  data: T;
}

/**
 * A failed call; `message` is meant for people, `status` is absent when nothing came back, and
 * `body` is the answer as read (a 409 carries the palette as it is now).
 */
export class ServiceError extends Error {
  readonly status?: number;
  readonly body?: unknown;

  constructor(message: string, status?: number, body?: unknown) {
    super(message);
    this.name = 'ServiceError';
    this.status = status;
    this.body = body;
  }
}

export const NETWORK_FAILURE_MESSAGE = 'Network request failed';

interface Identity {
  email?: string;
  token?: string;
  deviceId?: string;
}

/** Session first, then device id: both are read anew for every request so sign-in/out apply at once. */
async function readIdentity(): Promise<Identity> {
  const session = await retrieveUserSession();
  const deviceId = await Storage.getUserDeviceId();
  return {
    email: session?.email || undefined,
    token: session?.token || undefined,
    deviceId: deviceId || undefined,
  };
}

/**
 * A missing value leaves its header out altogether: a signed-out user with a device id sends only
 * X-User-Device-Id.
 */
function identityHeaders(identity: Identity): Record<string, string> {
  const headers: Record<string, string> = {};
  if (identity.email) headers['X-User-Email'] = identity.email;
  if (identity.token) headers['X-User-Token'] = identity.token;
  if (identity.deviceId) headers['X-User-Device-Id'] = identity.deviceId;
  return headers;
}

async function readBody(response: Response): Promise<unknown> {
  // Read as text first because an empty body is not valid JSON; it becomes null, and text that
  // does not parse is kept as a string.
  const text = await response.text();
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function failureMessage(method: HttpMethod, path: string, status: number, body: unknown): string {
  if (typeof body === 'object' && body !== null) {
    const message = (body as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  // The query is cut off, so a 500 for GET items?page=2 reads "Request failed with status 500 (GET
  // items)".
  return `Request failed with status ${status} (${method} ${path.split('?')[0]})`;
}

/** The one HTTP client of the app: JSON both ways, identity headers on every request. */
export class ServiceClient {
  private baseUrl: string;

  constructor(
    baseUrl: string,
    private readonly identity: () => Promise<Identity> = readIdentity,
  ) {
    this.baseUrl = withTrailingSlash(baseUrl);
  }

  get baseAddress(): string {
    return this.baseUrl;
  }

  setBaseUrl(url: string): void {
    this.baseUrl = withTrailingSlash(url);
  }

  async request<T>(method: HttpMethod, path: string, body?: unknown): Promise<ServiceAnswer<T>> {
    // Awaited outside the try below, so a failed storage read reaches the caller as its own error,
    // not as a network failure.
    const headers = {
      accept: 'application/json',
      'Content-Type': 'application/json',
      ...identityHeaders(await this.identity()),
    };
    let response: Response;
    try {
      response = await fetch(this.baseUrl + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      // An HTTP error status does not make fetch reject, so a 404 never lands here; callers can
      // take a missing status to mean that no answer came.
      throw new ServiceError(NETWORK_FAILURE_MESSAGE);
    }
    // A body that breaks off while being read counts as null, leaving the status to decide the
    // outcome.
    const data = await readBody(response).catch(() => null);
    if (response.status < 200 || response.status > 299) {
      throw new ServiceError(
        failureMessage(method, path, response.status, data),
        response.status,
        data,
      );
    }
    // The cast checks nothing: T is the caller's claim, and an empty answer gives null whatever T
    // says.
    return { status: response.status, data: data as T };
  }

  get<T>(path: string): Promise<ServiceAnswer<T>> {
    return this.request<T>('GET', path);
  }

  post<T>(path: string, body?: unknown): Promise<ServiceAnswer<T>> {
    return this.request<T>('POST', path, body);
  }

  put<T>(path: string, body?: unknown): Promise<ServiceAnswer<T>> {
    return this.request<T>('PUT', path, body);
  }

  patch<T>(path: string, body?: unknown): Promise<ServiceAnswer<T>> {
    return this.request<T>('PATCH', path, body);
  }

  delete<T>(path: string): Promise<ServiceAnswer<T>> {
    return this.request<T>('DELETE', path);
  }
}

export const serviceClient = new ServiceClient(defaultServiceBaseUrl());
