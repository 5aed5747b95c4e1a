import type { ServiceArea } from '../context';
import { registerAddresses } from './addresses';
import { registerCatalogue } from './catalogue';
import { registerOrders } from './orders';
import { shopMigrations } from './schema';
import { seedShop } from './seed';
import { registerStaffOrderRoutes } from './staffRoutes';
import { startTimedSteps } from './timedSteps';

/** The shop: goods and the collection bag, delivery addresses with the area table, orders and their payment. */
export const shopArea: ServiceArea = {
  name: 'shop',
  migrations: shopMigrations,
  register(app, context) {
    registerCatalogue(app, context);
    registerAddresses(app, context);
    registerOrders(app, context);
    registerStaffOrderRoutes(app, context);
    // The service's own timed steps (closing unpaid orders and applications, receipt after shipping).
    const stopTimedSteps = startTimedSteps(context);
    app.addHook('onClose', stopTimedSteps);
  },
  seed: seedShop,
};
