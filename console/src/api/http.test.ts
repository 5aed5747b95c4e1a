/*
 * Checks the http module in two parts: pure functions that read refusals and build queries, then
 * `request` against a stubbed `fetch`. The second part records what would have been sent, so no
 * server is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, errorOf, queryString, rememberCsrfToken, request } from './http';

describe('refusals of the staff API', () => {
  // Columns are status, parsed body, Retry-After header, expected code and expected message. In
  // the 429 row the message does not mention 秒, so the 30 seconds are appended. The 502 row has
  // text without an `error` field, so code and message both come from the status.
  it.each([
    [400, { error: { code: 'invalid', message: '填写的内容有误', fields: { trackingNo: '必填' } } }, null, 'invalid', '填写的内容有误'],
    [409, { error: { code: 'conflict', message: '订单未支付，不能退款' } }, null, 'conflict', '订单未支付，不能退款'],
    [429, { error: { code: 'too_many', message: '尝试次数过多' } }, '30', 'too_many', '尝试次数过多（请 30 秒后再试）'],
    [502, '<html>Bad gateway</html>', null, 'internal', '服务器开小差了，请稍后再试'],
    [403, undefined, null, 'unknown', '您的角色无权进行此操作'],
  ])('status %i reads as code %s with a Chinese message', (status, body, retryAfter, code, message) => {
    const error = errorOf(status, body, retryAfter);
    expect(error).toBeInstanceOf(ApiError);
    expect([error.statusCode, error.code, error.message]).toEqual([status, code, message]);
  });

  it('keeps the message of each invalid field for the form', () => {
    // `n` is dropped because its value 3 is not a string.
    expect(errorOf(400, { error: { code: 'invalid', message: 'x', fields: { name: '必填', n: 3 } } }, null).errors).toEqual({
      name: '必填',
    });
  });

  it('leaves empty filters out of the query', () => {
    expect(queryString({ page: 1, status: '已支付', phone: '', q: undefined })).toBe('?page=1&status=%E5%B7%B2%E6%94%AF%E4%BB%98');
    expect(queryString({})).toBe('');
  });
});

describe('requests', () => {
  // Restores only the stubbed globals; the CSRF token is module state and stays set.
  afterEach(() => vi.unstubAllGlobals());

  it('sends the session CSRF token on writes only, and turns a lost connection into a message', async () => {
    const calls: { method: string; headers: Record<string, string> }[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      calls.push({ method: String(init.method), headers: init.headers as Record<string, string> });
      return new Response('{}', { status: 200 });
    });
    rememberCsrfToken('token-1');
    await request('GET', '/orders');
    await request('POST', '/orders/ship', { body: { items: [] } });
    // The token was already known when the GET went out, so its absence shows that the method
    // decides.
    expect(calls[0]?.headers['X-CSRF-Token']).toBeUndefined();
    expect(calls[1]?.headers['X-CSRF-Token']).toBe('token-1');

    vi.stubGlobal('fetch', async () => {
      // `fetch` rejects with a TypeError when no connection is made; status 0 marks that case.
      throw new TypeError('Failed to fetch');
    });
    await expect(request('GET', '/orders')).rejects.toMatchObject({ statusCode: 0, message: '无法连接服务器，请检查网络后重试' });
  });
});
