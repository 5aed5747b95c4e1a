import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { ServiceArea, ServiceContext } from '../context';
import { registerAuditLogRoutes } from './auditLogRoutes';
import { seedDemoOwner, shutOutDemoOwner } from './demoOwner';
import { ANY_STAFF } from './roles';
import { staffMigrations } from './schema';
import { registerSessionRoutes } from './sessionRoutes';
import { registerStaffAccountRoutes } from './staffAccountRoutes';
import { staffKey } from './staffKey';
import { staffRoute } from './staffRoute';

/** The staff API's own routes: its document. */
function registerDocument(app: FastifyInstance, context: ServiceContext): void {
  staffRoute(app, context, {
    method: 'GET',
    path: '/openapi.json',
    operationId: 'openApiDocument',
    summary: '接口说明（OpenAPI 3.1）',
    tag: 'session',
    roles: ANY_STAFF,
    gate: 'pending',
    response: Type.Object({}, { additionalProperties: true }),
    handler: async () => app.swagger() as unknown as Record<string, never>,
  });
}

/** Staff accounts, their sessions and the operation log: the staff side's floor. */
export const staffArea: ServiceArea = {
  name: 'staff',
  migrations: staffMigrations,
  register(app, context) {
    registerDocument(app, context);
    registerSessionRoutes(app, context);
    registerStaffAccountRoutes(app, context);
    registerAuditLogRoutes(app, context);
  },
  async seed(context) {
    // At start, so that a staff key that cannot be read stops the service with its reason.
    await staffKey(context);
    await (context.settings.demo ? seedDemoOwner(context) : shutOutDemoOwner(context));
  },
};
