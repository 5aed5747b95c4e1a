import { secureStoreDouble } from '@/test/doubles/secureStore';

beforeEach(() => {
  secureStoreDouble.reset();
});
