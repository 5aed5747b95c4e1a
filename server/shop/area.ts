import type { ServiceArea } from '../context';

export const shopArea: ServiceArea = {
  name: 'shop',
  migrations: [],
  register() {},
};
