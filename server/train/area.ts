import type { ServiceArea } from '../context';

export const trainArea: ServiceArea = {
  name: 'train',
  migrations: [],
  register() {},
};
