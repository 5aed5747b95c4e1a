import type { ServiceArea } from '../context';

export const contentArea: ServiceArea = {
  name: 'content',
  migrations: [],
  register() {},
};
