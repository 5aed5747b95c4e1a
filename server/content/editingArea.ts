import type { ServiceArea } from '../context';
import { registerArticleEditing } from '../articles/staffRoutes';
import { registerCatalogueEditing } from '../shop/catalogueStaffRoutes';
import { registerContentEditing } from './staffRoutes';
import { contentStaffMigrations } from './staffSchema';

/**
 * Content editing by staff: goods and their categories, camps, online classes, articles and the home
 * pictures, with picture upload. Its schema step changes tables of the content, article and shop areas,
 * so it comes after them.
 */
export const contentEditingArea: ServiceArea = {
  name: 'content-editing',
  migrations: contentStaffMigrations,
  register(app, context) {
    registerContentEditing(app, context);
    registerCatalogueEditing(app, context);
    registerArticleEditing(app, context);
  },
};
