/*
 * Checks how application records and the order string are read from a fake server's answers. Odd
 * fields inside a record are neutralised, but a wrong form of the whole `data` gives undefined and
 * a single log line.
 */
import { getUserTrainApplyList, trainApply } from '@/net/api/train';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { captureLog } from '@/test/log';

const LIST = '/client/train/getUserTrainApplyList';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});
afterEach(() => server.restore());

describe('application records', () => {
  it('reads odd fields leniently instead of failing the list', async () => {
    server.ok(LIST, [
      { id: '7', fee: 880, status: null, train_detail: 'broken' },
      { id: 8, fee: '1.00', status: '已支付', train_detail: { name: 5, image_width: '600', image_height: -1, place_detail: [] } },
      'not a record',
    ]);
    const reply = await getUserTrainApplyList('t');
    // 'broken' and the empty list are not records, so `nested` gives undefined for them; the
    // height of -1 fails the positive check, and the last entry is dropped.
    expect(reply).toEqual({
      ok: true,
      code: 1,
      msg: '',
      data: [
        { id: '7', fee: '880', status: '', train_detail: undefined },
        {
          id: 8,
          fee: '1.00',
          status: '已支付',
          train_detail: { name: '5', src: '', image_width: 600, image_height: undefined, begin: '', length: '', place_detail: undefined },
        },
      ],
    });
  });

  it('logs a list that is not a list, without the token, and hands nothing back', async () => {
    const log = captureLog();
    server.ok(LIST, { records: [] });
    expect(await getUserTrainApplyList('secret-token')).toBeUndefined();
    expect(log.lines).toHaveLength(1);
    // The token was in the request body, so this fails if a log line ever includes that body.
    expect(log.lines.join()).not.toContain('secret-token');
    log.restore();
  });
});

it('takes only a text as the order string of an accepted application', async () => {
  const log = captureLog();
  server.ok('/client/train/TrainApply', { order: 'x' });
  // The fake server accepts the call, yet `textData` rejects a record, so no order string reaches
  // the caller.
  expect(await trainApply('t', { where_from: '', note: '', train_id: 1 })).toBeUndefined();
  expect(log.lines).toHaveLength(1);
  log.restore();
});
