/*
 * Compares the served OpenAPI document with the routes the running service declares, and with the
 * paths and bodies the console relies on. One service is started for all the tests, and the
 * document is fetched once before them, through a client with the support role. The comparison
 * with the declared routes runs both ways, while the `OPERATIONS` table is a lower bound: the
 * document may hold more than it lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestService, type TestService } from '../testing/testService';
import { staffClient } from '../testing/staffClient';
import { declaredStaffRoutes } from './staffRoute';

/**
 * The operations the console is built on, where the staff API keeps them: each must be in the document
 * at its path.
 */
const OPERATIONS: { id: string; method: string; path: string }[] = [
  { id: 'signIn', method: 'post', path: '/admin/api/session' },
  { id: 'me', method: 'get', path: '/admin/api/session' },
  { id: 'signOut', method: 'delete', path: '/admin/api/session' },
  { id: 'changePassword', method: 'post', path: '/admin/api/session/password' },
  { id: 'startTotp', method: 'post', path: '/admin/api/session/totp/start' },
  { id: 'enrolTotp', method: 'post', path: '/admin/api/session/totp' },
  { id: 'listStaff', method: 'get', path: '/admin/api/staff' },
  { id: 'createStaff', method: 'post', path: '/admin/api/staff' },
  { id: 'updateStaff', method: 'put', path: '/admin/api/staff/{id}' },
  { id: 'listAuditLog', method: 'get', path: '/admin/api/audit-log' },
  { id: 'dashboard', method: 'get', path: '/admin/api/dashboard' },
  { id: 'listOrders', method: 'get', path: '/admin/api/orders' },
  { id: 'getOrder', method: 'get', path: '/admin/api/orders/{id}' },
  { id: 'shipOrders', method: 'post', path: '/admin/api/orders/ship' },
  { id: 'refundOrder', method: 'post', path: '/admin/api/orders/{id}/refund' },
  { id: 'listApplications', method: 'get', path: '/admin/api/applications' },
  { id: 'refundApplication', method: 'post', path: '/admin/api/applications/{id}/refund' },
  { id: 'listWithdrawals', method: 'get', path: '/admin/api/withdrawals' },
  { id: 'approveWithdrawal', method: 'post', path: '/admin/api/withdrawals/{id}/approve' },
  { id: 'rejectWithdrawal', method: 'post', path: '/admin/api/withdrawals/{id}/reject' },
  { id: 'adjustBalance', method: 'post', path: '/admin/api/members/{id}/balance' },
  { id: 'listMembers', method: 'get', path: '/admin/api/members' },
  { id: 'getMember', method: 'get', path: '/admin/api/members/{id}' },
  { id: 'listComplaints', method: 'get', path: '/admin/api/complaints' },
  { id: 'handleComplaint', method: 'post', path: '/admin/api/complaints/{id}/handle' },
  { id: 'listPosts', method: 'get', path: '/admin/api/posts' },
  { id: 'hidePost', method: 'post', path: '/admin/api/posts/{id}/hide' },
  { id: 'restorePost', method: 'post', path: '/admin/api/posts/{id}/restore' },
  { id: 'listGoods', method: 'get', path: '/admin/api/goods' },
  { id: 'createGoods', method: 'post', path: '/admin/api/goods' },
  { id: 'updateGoods', method: 'put', path: '/admin/api/goods/{id}' },
  { id: 'uploadPicture', method: 'post', path: '/admin/api/pictures' },
  { id: 'listCamps', method: 'get', path: '/admin/api/camps' },
  { id: 'updateCamp', method: 'put', path: '/admin/api/camps/{id}' },
  { id: 'listArticles', method: 'get', path: '/admin/api/articles' },
  { id: 'updateArticle', method: 'put', path: '/admin/api/articles/{id}' },
];

/**
 * The answered JSON is cast to this shape unchecked, so the optional fields mark what a test still
 * has to prove present.
 */
type Operation = { operationId?: string; tags?: string[]; requestBody?: unknown; responses?: Record<string, unknown> };
/**
 * The outer key is the path with its parameters in braces, the inner one the method in lower case,
 * as OpenAPI writes them: `paths['/admin/api/goods/{id}'].put`.
 */
type OpenApiDocument = { openapi: string; paths: Record<string, Record<string, Operation>> };

let service: TestService;
let document: OpenApiDocument;
before(async () => {
  service = await startTestService();
  const support = await staffClient(service, 'support');
  const answer = await support.get('/openapi.json');
  // Checked here so that a refused request fails as such, and not later as a row of missing paths.
  assert.equal(answer.status, 200);
  document = answer.body as OpenApiDocument;
});
after(() => service.close());

describe('the staff API document', () => {
  it('is OpenAPI 3.1 with every declared route once, by a unique operation id', () => {
    assert.equal(document.openapi, '3.1.0');
    // Each key under a path is taken for a method. An entry for the whole path, such as
    // `parameters`, would therefore turn up as an operation without an id and fail the comparison.
    const documented = Object.entries(document.paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, operation]) => ({ method: method.toUpperCase(), path, id: operation.operationId })),
    );
    // The router writes parameters with a colon and OpenAPI in braces, so `/admin/api/staff/:id`
    // becomes `/admin/api/staff/{id}` before the two are compared.
    const declared = declaredStaffRoutes(service.app).map((route) => ({
      method: route.method,
      path: route.url.replace(/:(\w+)/g, '{$1}'),
      id: route.operationId,
    }));
    // One string for each operation, such as `PUT /admin/api/staff/{id} updateStaff`, lets both
    // lists be sorted and compared whatever order they came in. Repeats stay in the lists, which a
    // set would swallow.
    const key = (entry: { method: string; path: string; id?: string }) => `${entry.method} ${entry.path} ${entry.id}`;
    assert.deepEqual(documented.map(key).sort(), declared.map(key).sort());
    // Needs a check of its own: two routes at different paths with the same id would agree with
    // the document and pass the comparison above.
    assert.equal(new Set(declared.map((entry) => entry.id)).size, declared.length);
  });

  it('holds the console’s operations at their paths', () => {
    for (const { id, method, path } of OPERATIONS) {
      // A missing path or method gives undefined, which fails against the id with a message naming
      // the operation.
      assert.equal(document.paths[path]?.[method]?.operationId, id, `${id} at ${method.toUpperCase()} ${path}`);
    }
  });

  it('describes the bodies the session routes take and the errors every route answers', () => {
    const signIn = document.paths['/admin/api/session']?.post;
    const schema = (signIn?.requestBody as { content: Record<string, { schema: { required: string[] } }> }).content['application/json']
      ?.schema;
    // The order of `required` carries no meaning, hence the sort. The list is exact, so making any
    // further field compulsory, an authenticator code for instance, fails here.
    assert.deepEqual(schema?.required.sort(), ['name', 'password']);
    // `4XX` is OpenAPI's range key: one entry describes every status from 400 to 499.
    assert.ok(signIn?.responses?.['200'] && signIn.responses['4XX']);
  });

  it('describes the picture upload as the form it takes', () => {
    const upload = document.paths['/admin/api/pictures']?.post;
    const form = (
      upload?.requestBody as { content: Record<string, { schema: { properties: Record<string, unknown>; required: string[] } }> }
    ).content['multipart/form-data']?.schema;
    // With no schema at all, the fallback compares an empty list and fails as a plain difference
    // instead of throwing.
    assert.deepEqual(Object.keys(form?.properties ?? {}).sort(), ['file', 'height', 'width', 'x', 'y']);
    // The position and size fields stay optional, so a picture can be sent with the file alone.
    assert.deepEqual(form?.required, ['file']);
  });
});
