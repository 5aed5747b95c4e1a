/*
 * Tests the members' feed, the post detail and the publish page over HTTP against a running test
 * service. The first group shares one service, upload folder and member token, so posts published
 * by one test stay in the feed for the next; tests therefore look at the newest post or compare
 * the feed before and after. The upload folder, in contrast, is emptied before each publish page
 * test. The limits group starts a separate service for each test, since it uses up a member's
 * hourly allowance or narrows the number of uploads taken at once.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import sharp from 'sharp';
import { startTestService, type TestService } from '../testing/testService';
import { communityArea } from './area';

const FEED = '/client/channel/getAllUserPublishList';
const DETAIL = '/client/channel/getAllUserPublishDetail';

/**
 * The type only describes what the tests expect: the response is cast to it without a check at run
 * time, so the feed test compares the keys of each record itself.
 */
type Post = {
  id: number;
  user: { name: string; src: string; province: string; city: string; county: string };
  detail: string;
  image: { src: string; width: number; height: number }[];
  publish_time: string;
};

/**
 * Encodes a plain one-coloured picture, real enough for the service to decode and measure. The
 * default 40 by 30 turns up again as an expected size in the publishing test.
 */
async function picture(format: 'png' | 'jpeg' | 'webp' | 'gif', width = 40, height = 30): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#1f5c5a' } })
    .toFormat(format)
    .toBuffer();
}

type FilePart = { name: string; data: Buffer; type?: string };

/**
 * Builds the multipart body the page's form would send, with each file under the repeated field
 * name image. A file without a type is labelled image/jpeg whatever its bytes are, so a.png in
 * several tests goes out as PNG data under a JPEG label and is still accepted.
 */
function form(fields: Record<string, string>, files: FilePart[] = []): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  for (const file of files) {
    body.append('image', new Blob([new Uint8Array(file.data)], { type: file.type ?? 'image/jpeg' }), file.name);
  }
  return body;
}

describe('community', () => {
  let service: TestService;
  let uploadDir: string;
  let token: string;

  const feed = async (): Promise<Post[]> => {
    const response = await fetch(service.origin + FEED);
    const envelope = (await response.json()) as { code: number; data: Post[] };
    assert.equal(envelope.code, 1);
    return envelope.data;
  };
  // Posts to the page of the member whose token is in the path. The default for as is read at each
  // call, after before() has set the token. Only a string body gets a Content-Type here; for
  // FormData, fetch must write the header itself, because it carries the boundary that separates
  // the parts.
  const publish = async (body: FormData | string, as = token) => {
    const response = await fetch(`${service.origin}/web/channel/publish/userToken/${encodeURIComponent(as)}`, {
      method: 'POST',
      body,
      ...(typeof body === 'string' ? { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } } : {}),
    });
    return { status: response.status, page: await response.text() };
  };
  const storedFiles = () => fs.readdirSync(uploadDir);

  before(async () => {
    uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-community-'));
    service = await startTestService({ uploadDir });
    // The publish page tests share this member, whose allowance is 10 posts an hour. Their
    // successful posts add up to 5 (one, two, one and one), so a few more fit before the limit
    // would begin to refuse them.
    token = await service.login();
  });
  after(async () => {
    await service.close();
    fs.rmSync(uploadDir, { recursive: true, force: true });
  });

  describe('feed and detail', () => {
    it('answers a GET without body with every post, newest first, each record complete', async () => {
      const posts = await feed();
      assert.ok(posts.length >= 12);
      const times = posts.map((post) => post.publish_time);
      // Times in the form YYYY-MM-DD HH:MM sort as text in the order of time, so a plain sort,
      // reversed, gives newest first. Posts of the same minute have equal strings and may stand
      // either way round.
      assert.deepEqual(times, [...times].sort().reverse());
      assert.ok(new Set(posts.map((post) => post.user.name)).size >= 4, 'several authors');
      for (const post of posts) {
        // Comparing the exact key lists makes a surplus field fail as well as a missing one, so a
        // new column cannot slip into the public feed unnoticed.
        assert.deepEqual(Object.keys(post).sort(), ['detail', 'id', 'image', 'publish_time', 'user']);
        assert.deepEqual(Object.keys(post.user).sort(), ['city', 'county', 'name', 'province', 'src']);
        assert.match(post.publish_time, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
        for (const image of post.image) {
          // This pattern fits the seeded pictures only. Published ones get names of 32 hex digits,
          // so this test has to run before the publish page tests add theirs.
          assert.match(image.src, /^post_\d+\.jpg$/);
          assert.ok(image.width > 0 && image.height > 0);
        }
      }
      // This and the next three checks make sure the seed holds the extremes a client must be able
      // to show: a full set of pictures, none, no text, and no head picture.
      assert.ok(
        posts.some((post) => post.image.length === 9),
        'a post with nine pictures',
      );
      assert.ok(
        posts.some((post) => post.image.length === 0),
        'a post without pictures',
      );
      assert.ok(
        posts.some((post) => post.detail === ''),
        'a post without text',
      );
      assert.ok(
        posts.some((post) => post.user.src === ''),
        'an author without a head picture',
      );
    });

    it('seeds once: a second start adds no posts and no members', async () => {
      const count = async (table: 'posts' | 'members') =>
        (
          await service.context.data
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n;
      // Inside this test, before is a pair of counts and hides the hook imported under the same
      // name.
      const before = [await count('posts'), await count('members')];
      // The service is already seeded when it starts, so calling the seed by hand stands for a
      // second start on the same database.
      await communityArea.seed?.(service.context);
      assert.deepEqual([await count('posts'), await count('members')], before);
    });

    it('answers the detail of one post as the feed shows it', async () => {
      const [first] = await feed();
      const answer = await service.post(DETAIL, { id: first?.id });
      assert.equal(answer.code, 1);
      assert.deepEqual(answer.data, first);
    });

    // The last case begins with a valid number: a lenient parse would read '1 OR 1=1' as 1 and
    // could answer with that post, so the id must be refused as a whole.
    for (const [label, body] of [
      ['an unknown id', { id: 999999 }],
      ['no id', undefined],
      ['an id that is not a number', { id: '1 OR 1=1' }],
    ] as const) {
      it(`refuses the detail for ${label} with an envelope`, async () => {
        const answer = await service.post(DETAIL, body);
        assert.equal(answer.code, -1);
        assert.equal(typeof answer.msg, 'string');
        assert.equal(answer.data, null);
      });
    }
  });

  describe('publish page', () => {
    // With the folder empty at the start, storedFiles() shows what the current test left there.
    // Rows in the database are not reset.
    beforeEach(() => {
      for (const file of storedFiles()) fs.rmSync(path.join(uploadDir, file));
    });

    it('shows the form to a member, with the place of their last post filled in', async () => {
      const page = await service.get(`/web/channel/publish/userToken/${token}`);
      assert.equal(page.status, 200);
      assert.match(page.body, /<title>发布相册<\/title>/);
      assert.match(page.body, /enctype="multipart\/form-data"/);
      assert.match(page.body, /name="image" type="file"[^>]*multiple/);
      // No test has published yet at this point, so the province comes from what the service
      // already holds for this member.
      assert.match(page.body, /value="浙江省"/);
    });

    for (const method of ['GET', 'POST'] as const) {
      it(`answers an unknown token (${method}) with a page saying the login expired, writing nothing`, async () => {
        const before = (await feed()).length;
        const response =
          method === 'GET'
            ? await service.get('/web/channel/publish/userToken/not-a-token')
            : await publish(form({ detail: '不该发布' }, [{ name: 'a.png', data: await picture('png') }]), 'not-a-token');
        // The two helpers name the page text differently, body for service.get and page for
        // publish, so the field that is present decides which to read.
        const body = 'body' in response ? response.body : response.page;
        assert.equal(response.status, 401);
        assert.match(body, /登录已过期/);
        assert.doesNotMatch(body, /<form/);
        assert.equal((await feed()).length, before);
        assert.deepEqual(storedFiles(), []);
      });
    }

    it('publishes a text with pictures: re-encoded under new names, measured, first in the feed', async () => {
      // Twice the expected stored size on both sides: 3200 by 1800 must come back as 1600 by 900,
      // in the same proportion, while the 300 by 400 and 40 by 30 pictures keep their size and are
      // not enlarged.
      const big = await picture('jpeg', 3200, 1800);
      const answer = await publish(
        form({ detail: '  西湖边的第一场雪。 ', province: '浙江省', city: '杭州市', county: '上城区' }, [
          { name: 'snow.jpg', data: big },
          { name: 'IMG_2041.PNG', data: await picture('png', 300, 400), type: 'image/png' },
          { name: 'x.webp', data: await picture('webp'), type: 'image/webp' },
        ]),
      );
      assert.equal(answer.status, 200);
      assert.match(answer.page, /<title>发布成功<\/title>/);
      const [first] = await feed();
      // The spaces sent around the text are gone.
      assert.equal(first?.detail, '西湖边的第一场雪。');
      // Name and head picture belong to the member and were not in the form; the three place parts
      // were.
      assert.deepEqual(first?.user, { name: '林青', src: 'avatar_1.jpg', province: '浙江省', city: '杭州市', county: '上城区' });
      assert.deepEqual(
        first?.image.map(({ width, height }) => [width, height]),
        [
          [1600, 900],
          [300, 400],
          [40, 30],
        ],
      );
      const names = first?.image.map((image) => image.src) ?? [];
      // Extensions come out in lower case, as IMG_2041.PNG shows, and in the order the files were
      // sent.
      assert.deepEqual(
        names.map((name) => path.extname(name)),
        ['.jpg', '.png', '.webp'],
      );
      assert.ok(names.every((name) => /^[0-9a-f]{32}\.(jpg|png|webp)$/.test(name)));
      // Exactly the three named files may be there, so neither an upload as it arrived nor an
      // intermediate copy can remain in the folder.
      assert.deepEqual(storedFiles().sort(), [...names].sort());
      // Reads the file itself, since the sizes in the feed could be right while the stored bytes
      // were still those of the large original.
      const stored = await sharp(path.join(uploadDir, names[0] ?? '')).metadata();
      assert.deepEqual([stored.format, stored.width, stored.height], ['jpeg', 1600, 900]);
      const served = await fetch(`${service.origin}/upload/image/${names[1]}`);
      assert.equal(served.status, 200);
    });

    it('publishes pictures without text, and a text without pictures', async () => {
      // An empty text is accepted here because a picture comes with it; without one, the same text
      // is refused in the cases below.
      assert.equal((await publish(form({ detail: '' }, [{ name: 'a.png', data: await picture('png') }]))).status, 200);
      assert.equal((await feed())[0]?.detail, '');
      assert.equal((await publish(form({ detail: '只有文字' }))).status, 200);
      assert.deepEqual((await feed())[0]?.image, []);
    });

    // [what, the post, the message, the field it is shown beside ('' : above the form)]
    const refusals: [string, () => Promise<FormData | string>, RegExp, string][] = [
      ['an empty post', async () => form({ detail: '   \n ' }), /请写下想说的话/, 'detail'],
      ['a text over 1000 characters', async () => form({ detail: '字'.repeat(1001) }), /不能超过 1000 字/, 'detail'],
      ['a place part over 20 characters', async () => form({ detail: '好', city: '市'.repeat(21) }), /所在地/, 'place'],
      ['a text with a control character', async () => form({ detail: '好\u001b[31m' }), /想说的话含有无法显示的控制字符/, 'detail'],
      ['a place with a line break inside', async () => form({ detail: '好', city: '杭州\n市' }), /所在地含有无法显示的控制字符/, 'place'],
      [
        'a place with a right-to-left override',
        async () => form({ detail: '好', city: '杭州\u202e市' }),
        /所在地含有不可见的字符/,
        'place',
      ],
      ['a place with a zero-width space', async () => form({ detail: '好', county: '西\u200b湖' }), /所在地含有不可见的字符/, 'place'],
      ['a text with a right-to-left override', async () => form({ detail: '好\u202egnp.exe' }), /想说的话含有不可见的字符/, 'detail'],
      [
        'a GIF',
        async () => form({ detail: '动图' }, [{ name: 'a.gif', data: await picture('gif'), type: 'image/gif' }]),
        /格式不支持/,
        'image',
      ],
      [
        'a text file named like a picture',
        async () => form({ detail: '伪装' }, [{ name: 'fake.jpg', data: Buffer.from('not a picture at all') }]),
        /不是可识别的图片/,
        'image',
      ],
      [
        'a good picture followed by a bad one',
        async () =>
          form({ detail: '一好一坏' }, [
            { name: 'good.png', data: await picture('png') },
            { name: 'bad.jpg', data: Buffer.from('<?php echo 1; ?>') },
          ]),
        /第 2 张图片/,
        'image',
      ],
      [
        'a file name that climbs out of the folder',
        async () => form({ detail: '越界' }, [{ name: '../../escape.png', data: await picture('png') }]),
        /文件名不合法/,
        'image',
      ],
      [
        'a file name with a backslash',
        async () => form({ detail: '越界' }, [{ name: '..\\x.png', data: await picture('png') }]),
        /文件名不合法/,
        'image',
      ],
      [
        'ten pictures',
        async () => {
          // One encoded picture serves for all ten parts, which differ just in name, p0.png to
          // p9.png. Ten is one more than a post may hold, so the count alone is the reason to
          // refuse.
          const png = await picture('png');
          return form(
            { detail: '十张' },
            Array.from({ length: 10 }, (_, i) => ({ name: `p${i}.png`, data: png })),
          );
        },
        /最多只能上传 9 张图片/,
        'image',
      ],
      [
        'a picture over 10 MB',
        async () => form({ detail: '太大' }, [{ name: 'huge.jpg', data: Buffer.alloc(10 * 1024 * 1024 + 1, 1) }]),
        /不能超过 10 MB/,
        'image',
      ],
      ['a form that is not multipart', async () => 'detail=hello', /表单提交/, ''],
    ];
    for (const [label, build, message, field] of refusals) {
      it(`refuses ${label} with a message ${field ? `beside the ${field} field` : 'above the form'}, keeping the form and leaving nothing behind`, async () => {
        const before = await feed();
        // The table holds functions and not finished forms, so a body, even the one over 10 MB, is
        // made only when its own test runs.
        const answer = await publish(await build());
        assert.equal(answer.status, 400);
        // Picks the message out of the one paragraph where it belongs. If it stands elsewhere on
        // the page, nothing is captured, and the empty string used instead fails the match below.
        const shown = field
          ? new RegExp(`<p id="${field}-error" class="field-error" role="alert">([^<]*)</p>`).exec(answer.page)?.[1]
          : /<p class="error" role="alert">([^<]*)<\/p>/.exec(answer.page)?.[1];
        assert.match(shown ?? '', message);
        assert.match(answer.page, /<form/);
        assert.deepEqual(await feed(), before);
        // Matters most for the good picture followed by a bad one: the first passes, yet no file
        // of it may stay once the second is refused.
        assert.deepEqual(storedFiles(), []);
      });
    }

    it('shows a refused form again with the text that was written, escaped', async () => {
      // The text is acceptable in itself; the GIF is what gets the post refused, so that the form
      // comes back with the text in it.
      const answer = await publish(form({ detail: '<script>alert(1)</script>' }, [{ name: 'a.gif', data: await picture('gif') }]));
      // The closing textarea tag in the pattern ties the escaped text to the input field, not just
      // to some place on the page.
      assert.match(answer.page, /&lt;script&gt;alert\(1\)&lt;\/script&gt;<\/textarea>/);
    });

    it('accepts nine pictures, the most a post may hold', async () => {
      const png = await picture('png');
      const answer = await publish(
        form(
          { detail: '九宫' },
          Array.from({ length: 9 }, (_, i) => ({ name: `p${i}.png`, data: png })),
        ),
      );
      assert.equal(answer.status, 200);
      assert.equal((await feed())[0]?.image.length, 9);
      // The nine uploads are byte for byte the same, and each still gets a file of its own.
      assert.equal(storedFiles().length, 9);
    });

    it('keeps no page of the form in any cache, and leaves no temporary file behind', async () => {
      // The system's temporary folder is shared with other programs, so only names with this
      // prefix are listed, and they are compared with those present beforehand instead of with an
      // empty list.
      const temporary = () => fs.readdirSync(os.tmpdir()).filter((name) => name.startsWith('lqs-publish-'));
      const before = temporary();
      const shown = await fetch(`${service.origin}/web/channel/publish/userToken/${token}`);
      assert.equal(shown.headers.get('cache-control'), 'no-store');
      const sent = await fetch(`${service.origin}/web/channel/publish/userToken/${token}`, {
        method: 'POST',
        body: form({ detail: '不缓存' }, [{ name: 'a.png', data: await picture('png') }]),
      });
      assert.equal(sent.headers.get('cache-control'), 'no-store');
      assert.equal(sent.status, 200);
      assert.deepEqual(temporary(), before);
    });
  });
});

describe('publishing limits', () => {
  const picturePost = async () => form({ detail: '限流' }, [{ name: 'a.png', data: await picture('png') }]);
  // Unlike publish above, this takes the service as an argument, as each test here starts its own,
  // and keeps the Retry-After header.
  const publishAs = (service: TestService, token: string, body: FormData) =>
    fetch(`${service.origin}/web/channel/publish/userToken/${token}`, { method: 'POST', body }).then(async (response) => ({
      status: response.status,
      retryAfter: response.headers.get('retry-after'),
      page: await response.text(),
    }));

  it('takes 10 posts of a member in an hour, then says how long to wait; refused posts do not count', async () => {
    const service = await startTestService();
    try {
      const token = await service.login();
      // Three refused posts come first. If they counted, only seven of the ten below would fit,
      // and the eighth would get 429 instead of 200.
      for (let i = 0; i < 3; i += 1) assert.equal((await publishAs(service, token, form({ detail: '' }))).status, 400);
      for (let i = 0; i < 10; i += 1) assert.equal((await publishAs(service, token, await picturePost())).status, 200, `post ${i + 1}`);
      const over = await publishAs(service, token, await picturePost());
      assert.equal(over.status, 429);
      assert.ok(over.retryAfter);
      assert.match(over.page, /发布过于频繁，请\d+分钟后再试/);
      // Moves the service's clock on by an hour instead of waiting, which takes the ten posts out
      // of the period that counts.
      service.advance(60 * 60 * 1000);
      assert.equal((await publishAs(service, token, await picturePost())).status, 200);
    } finally {
      await service.close();
    }
  });

  it('refuses a post at once with a message while as many as it takes are still under way', async () => {
    // With room for a single upload, one unfinished request is enough to fill the service.
    const service = await startTestService({ uploadsOpen: 1 });
    const { hostname, port } = new URL(service.origin);
    try {
      const token = await service.login();
      // One post under way: its headers and the start of its body, the rest still to come.
      const held = await new Promise<net.Socket>((resolve) => {
        // A raw socket, because fetch would send a complete request. This one announces 100000
        // bytes and sends 5, so the service keeps waiting for the rest.
        const socket = net.connect(Number(port), hostname, () => {
          socket.write(
            `POST /web/channel/publish/userToken/${token} HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\n`,
          );
          resolve(socket);
        });
      });
      // The promise resolves once the bytes are handed to the socket, which says nothing about the
      // service having read them; the pause gives it time to count the upload as open.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const refused = await publishAs(service, token, await picturePost());
      assert.equal(refused.status, 503);
      assert.match(refused.page, /当前发布的人较多，请稍后再试/);
      assert.match(refused.page, /<form/);
      held.destroy();
      // The service learns of the broken connection a little later, and only then can the place be
      // free again for the post below.
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.equal((await publishAs(service, token, await picturePost())).status, 200);
    } finally {
      await service.close();
    }
  });
});
