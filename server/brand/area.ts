import type { ServiceArea } from '../context';

export const brandArea: ServiceArea = {
  name: 'brand',
  migrations: [],
  register() {},
};
