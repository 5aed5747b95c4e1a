import { cleanup } from '@testing-library/react-native';

import { closeCashier, currentCashier } from '@/components/payment/cashierStore';
import { presentAlert } from '@/components/alertPresenter';
import { resetAlertQueue, setAlertPresenter } from '@/net/alerts';
import { secureStoreDouble } from '@/test/doubles/secureStore';
import { webViewDouble } from '@/test/doubles/webView';
import { endRequestsLeftUnderWay } from '@/test/fakeServer';
import { watchConsole } from '@/test/quietConsole';

// Screens are unmounted before the console is checked, so what their teardown writes counts for their test.
afterEach(cleanup);
watchConsole();
afterAll(endRequestsLeftUnderWay);

beforeEach(() => {
  secureStoreDouble.reset();
  webViewDouble.reset();
  resetAlertQueue();
  // screens rendered without the shell still show their alerts
  setAlertPresenter(presentAlert);
  while (currentCashier()) closeCashier();
});

// The safe-area provider waits for native insets before drawing anything; tests get fixed ones.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
