import type { ServiceArea } from '../context';

export const memberArea: ServiceArea = {
  name: 'member',
  migrations: [],
  register() {},
};
