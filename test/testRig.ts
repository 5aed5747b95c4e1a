import { watchAlerts } from '@/test/alerts';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { captureLog } from '@/test/log';

export type TestRig = {
  readonly server: FakeServer;
  readonly alerts: ReturnType<typeof watchAlerts>;
  readonly log: ReturnType<typeof captureLog>;
};

/**
 * The usual surroundings of a screen or endpoint test, fresh for every test: the fake service in place of
 * `fetch`, the watched platform alert and the captured debug log, all undone after the test. Call it once
 * at the top of a test file (before the file's own `beforeEach`, which may then script `rig.server`); read
 * the parts through the getters inside tests, since each test gets new ones.
 */
export function testRig(): TestRig {
  let server: FakeServer | undefined;
  let alerts: ReturnType<typeof watchAlerts> | undefined;
  let log: ReturnType<typeof captureLog> | undefined;
  beforeEach(() => {
    server = installFakeServer();
    alerts = watchAlerts();
    log = captureLog();
  });
  afterEach(() => {
    server?.restore();
    alerts?.restore();
    log?.restore();
  });
  const current = <T>(part: T | undefined, name: string): T => {
    if (part === undefined) throw new Error(`the test rig's ${name} is there only while a test runs`);
    return part;
  };
  return {
    get server() {
      return current(server, 'server');
    },
    get alerts() {
      return current(alerts, 'alerts');
    },
    get log() {
      return current(log, 'log');
    },
  };
}
