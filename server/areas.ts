import type { ServiceArea } from './context';
import { accountArea } from './account/area';
import { articlesArea } from './articles/area';
import { contentArea } from './content/area';
import { trainArea } from './train/area';
import { brandArea } from './brand/area';
import { communityArea } from './community/area';
import { shopArea } from './shop/area';
import { memberArea } from './member/area';
import { deletionArea } from './deletion/area';
import { staffArea } from './staff/area';
import { dashboardArea } from './staff/dashboardArea';
import { contentEditingArea } from './content/editingArea';

/** Areas in the order their schema steps and seeds run; later areas may refer to earlier tables. */
export const SERVICE_AREAS: ServiceArea[] = [
  accountArea,
  articlesArea,
  contentArea,
  trainArea,
  brandArea,
  communityArea,
  shopArea,
  memberArea,
  deletionArea,
  staffArea,
  dashboardArea,
  contentEditingArea,
];
