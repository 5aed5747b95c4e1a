import type { ServiceArea } from '../context';

export const communityArea: ServiceArea = {
  name: 'community',
  migrations: [],
  register() {},
};
