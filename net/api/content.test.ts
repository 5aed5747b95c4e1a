/*
 * Tests the content calls against a fake server, in both directions: which body each call sends,
 * and how malformed answers are read. Answers are queued per path with `server.ok`, and the real
 * request and decoding code runs in between.
 */
import { getArticleList, getNetClassList, getTeamList, getTrainDetail, getTrainList } from '@/net/api/content';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { captureLog } from '@/test/log';

let server: FakeServer;
// A new server for each test keeps recorded requests and prepared answers from leaking into the
// next one.
beforeEach(() => {
  server = installFakeServer();
});
afterEach(() => server.restore());

describe('request bodies', () => {
  // Each row holds a title, the call, its path and the expected body; `undefined` means that no
  // body is sent at all.
  it.each([
    ['an article list without a limit', () => getArticleList(5), '/client/Article/getArticleList', { category: 5 }],
    ['an article list with a limit', () => getArticleList(6, 10), '/client/Article/getArticleList', { category: 6, limit: 10 }],
    ['the whole team', () => getTeamList(), '/client/Team/getTeamList', undefined],
    ['classes by key', () => getNetClassList({ key: '' }), '/client/net_class/getNetClassList', { key: '' }],
    ['a camp by id, kept as sent', () => getTrainDetail('7'), '/client/Train/getTrainDetail', { id: '7' }],
  ])('sends %s', async (_name, send, path, body) => {
    await send();
    const [request] = server.to(path);
    expect(request?.url.startsWith('http://app.lanqingshe.com/')).toBe(true);
    // Looks at the raw body first, since a request without one has no JSON to compare.
    expect(request?.body === undefined ? undefined : request.json).toEqual(body);
  });
});

describe('reading untrusted records', () => {
  it('turns odd fields into neutral values instead of failing', async () => {
    // The first record's label is a text rather than a list and becomes []. In the second, 5
    // becomes '5' while null and the object are dropped. The bare text is no record and disappears
    // from the list.
    server.ok('/client/net_class/getNetClassList', [
      { id: 3, name: 12, abstract: null, label: '免费', src: ['x'] },
      { id: '4', name: '周易', label: ['周易', 5, null, { a: 1 }] },
      'not a record',
    ]);
    const reply = await getNetClassList({ limit: 4 });
    // A failed or missing reply makes this expression false or undefined, so the comparison fails
    // instead of passing unnoticed.
    expect(reply?.ok && reply.data).toEqual([
      { id: 3, name: '12', abstract: '', label: [], src: '' },
      { id: '4', name: '周易', abstract: '', label: ['周易', '5'], src: '' },
    ]);
  });

  it('drops sizes that cannot lay out a picture and keeps those sent as texts', async () => {
    // Numeric texts count as sizes, so '690' becomes 690; zero, negative, non-numeric and null
    // values all become undefined.
    server.ok('/client/Train/getTrainList', [
      { id: 1, width: '690', height: '388' },
      { id: 2, width: 0, height: -3 },
      { id: 3, width: 'wide', height: null },
    ]);
    const reply = await getTrainList();
    expect(reply?.ok && reply.data.map(({ width, height }) => [width, height])).toEqual([
      [690, 388],
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  it('reads a detail without pictures as an empty list, and a detail that is a list as no answer', async () => {
    server.ok('/client/Train/getTrainDetail', { name: '营期', fee: 3980, detail: null });
    const reply = await getTrainDetail(1);
    expect(reply?.ok && [reply.data.fee, reply.data.detail]).toEqual(['3980', []]);
    // Capturing starts after the valid answer, so the single line expected below belongs to the
    // malformed one.
    const log = captureLog();
    server.ok('/client/Train/getTrainDetail', []);
    expect(await getTrainDetail(1)).toBeUndefined();
    expect(log.lines).toHaveLength(1);
    log.restore();
  });
});
