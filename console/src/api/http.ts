/**
 * The one way the console talks to the staff API: same origin, the session cookie sent by the browser,
 * the CSRF token of the session on every write, JSON in and out, and every refusal turned into an
 * `ApiError` that carries the service's Chinese message and its message per field.
 */
export const API_BASE = '/admin/api';

export type FieldMessages = Record<string, string>;

/** A refusal of the API (or a failure to reach it). Shaped as Refine's HttpError, so forms show `errors` per field. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly errors?: FieldMessages,
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The CSRF token of the current session, as the service handed it at sign-in or on `me`. */
let csrfToken = '';
export function rememberCsrfToken(token: string): void {
  csrfToken = token;
}

export type Query = Record<string, string | number | boolean | undefined | null>;

export function queryString(query: Query | undefined): string {
  if (!query) return '';
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    search.set(name, String(value));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

type ErrorBody = { error?: { code?: unknown; message?: unknown; fields?: unknown } };

function fieldsOf(value: unknown): FieldMessages | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const fields: FieldMessages = {};
  for (const [name, text] of Object.entries(value as Record<string, unknown>)) if (typeof text === 'string') fields[name] = text;
  return Object.keys(fields).length ? fields : undefined;
}

/** What staff are told when the service gave no message of its own. */
export function fallbackMessage(status: number, retryAfterSeconds?: number): string {
  if (status === 0) return '无法连接服务器，请检查网络后重试';
  if (status === 401) return '登录已失效，请重新登录';
  if (status === 403) return '您的角色无权进行此操作';
  if (status === 404) return '记录不存在';
  if (status === 409) return '当前状态不允许此操作，请刷新后再试';
  if (status === 413) return '提交的内容过大';
  if (status === 429) return retryAfterSeconds ? `操作太频繁，请 ${retryAfterSeconds} 秒后再试` : '操作太频繁，请稍后再试';
  if (status >= 500) return '服务器开小差了，请稍后再试';
  return '请求未成功，请重试';
}

/** Reads an answer's error body (or its absence) into an ApiError. */
export function errorOf(status: number, body: unknown, retryAfter: string | null): ApiError {
  const seconds = retryAfter && /^\d+$/.test(retryAfter) ? Number(retryAfter) : undefined;
  const error = (body as ErrorBody | null)?.error;
  const code = typeof error?.code === 'string' ? error.code : status >= 500 ? 'internal' : 'unknown';
  let message = typeof error?.message === 'string' && error.message ? error.message : fallbackMessage(status, seconds);
  if (status === 429 && seconds && !message.includes('秒')) message = `${message}（请 ${seconds} 秒后再试）`;
  return new ApiError(status, code, message, fieldsOf(error?.fields), seconds);
}

const WRITE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export type RequestOptions = { query?: Query; body?: unknown; signal?: AbortSignal };

export async function request<T>(method: string, path: string, options: RequestOptions = {}): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (WRITE.has(method) && csrfToken) headers['X-CSRF-Token'] = csrfToken;
  let response: Response;
  try {
    response = await fetch(API_BASE + path + queryString(options.query), {
      method,
      headers,
      credentials: 'same-origin',
      ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
      ...(options.signal ? { signal: options.signal } : {}),
    });
  } catch (cause) {
    if (cause instanceof DOMException && cause.name === 'AbortError') throw cause;
    throw new ApiError(0, 'network', fallbackMessage(0));
  }
  const text = await response.text();
  let body: unknown = undefined;
  if (text) {
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
  }
  if (!response.ok) throw errorOf(response.status, body, response.headers.get('Retry-After'));
  return body as T;
}

export const api = {
  get: <T>(path: string, query?: Query) => request<T>('GET', path, { query }),
  post: <T>(path: string, body: unknown = {}) => request<T>('POST', path, { body }),
  put: <T>(path: string, body: unknown) => request<T>('PUT', path, { body }),
  delete: <T>(path: string) => request<T>('DELETE', path),
};

/**
 * Sends one picture as multipart `file`, reporting progress from 0 to 100 (fetch cannot report an
 * upload's progress, XMLHttpRequest can).
 */
export function uploadFile<T>(path: string, file: Blob, fileName: string, onProgress: (percent: number) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', API_BASE + path);
    xhr.setRequestHeader('Accept', 'application/json');
    if (csrfToken) xhr.setRequestHeader('X-CSRF-Token', csrfToken);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(Math.round((event.loaded / event.total) * 100));
    };
    xhr.onerror = () => reject(new ApiError(0, 'network', fallbackMessage(0)));
    xhr.onload = () => {
      let body: unknown;
      try {
        body = xhr.responseText ? JSON.parse(xhr.responseText) : undefined;
      } catch {
        body = undefined;
      }
      if (xhr.status >= 200 && xhr.status < 300) resolve(body as T);
      else reject(errorOf(xhr.status, body, xhr.getResponseHeader('Retry-After')));
    };
    const form = new FormData();
    form.append('file', file, fileName);
    xhr.send(form);
  });
}
