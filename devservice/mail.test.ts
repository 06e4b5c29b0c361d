/*
 * Drives the mail routes end to end, from paging and search through flag changes, moves,
 * attachments, shared mailboxes and sending to AI help and settings. Each test builds its own
 * service, mostly through ada(), changes something with one request and reads the effect back with
 * another, so what one test deletes or sends doesn't reach the next. Many expectations, such as
 * uids 119 and 120 or an inbox of 120 messages, rest on the service's starting data and have to
 * change along with it.
 */
import { AI_DAILY_LIMIT } from './routes/mail';
import { testService } from './testKit';

/**
 * Returns the whole service beside the token, so a test can sign in a second account, move the
 * clock or reach the raw app on the same instance that issued the token.
 */
async function ada() {
  const service = testService();
  const token = await service.signIn('ada@demo.test');
  return { ...service, token };
}

describe('message pages', () => {
  it('walks the whole inbox newest first with beforeUid and nextBeforeUid', async () => {
    const { send, token } = await ada();
    const seen: number[] = [];
    let cursor: number | undefined;
    let pages = 0;
    do {
      // The first request carries no beforeUid because cursor is still undefined. With 120
      // messages the pages hold 50, 50 and 20, and the loop ends when the third brings no
      // nextBeforeUid.
      const res = await send('GET', `/v1/mail/messages?folder=INBOX&limit=50${cursor ? `&beforeUid=${cursor}` : ''}`, {
        token,
      });
      expect(res.status).toBe(200);
      seen.push(...res.body.data.map((m: { uid: number }) => m.uid));
      cursor = res.body.nextBeforeUid;
      pages++;
    } while (cursor !== undefined);
    expect(pages).toBe(3);
    expect(seen).toHaveLength(120);
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
    // The sort comparison above would let a uid repeated across a page boundary through, since
    // equal neighbours are still in order; the set catches it.
    expect(new Set(seen).size).toBe(120);
  });

  it('gives no cursor on a page that holds exactly the rest', async () => {
    const { send, token } = await ada();
    // beforeUid is exclusive, so uids 20 down to 1 remain and fill the limit of 20 exactly. A
    // service that took a full page as a sign of more would hand out a cursor to an empty page.
    const res = await send('GET', '/v1/mail/messages?folder=INBOX&limit=20&beforeUid=21', { token });
    expect(res.body.data).toHaveLength(20);
    expect(res.body.nextBeforeUid).toBeUndefined();
  });

  it.each([
    ['a sender name', 'grace hopper', (m: any) => m.from[0].name === 'Grace Hopper'],
    ['a sender address', 'HARBORBANK.example', (m: any) => m.from[0].address === 'alerts@harborbank.example'],
    ['a subject word', 'invoice', (m: any) => /invoice/i.test(m.subject)],
    ['snippet text', 'kitchen', (m: any) => /kitchen/i.test(m.snippet)],
  ])('searches %s case-insensitively', async (_, q, expected) => {
    const { send, token } = await ada();
    const res = await send('GET', `/v1/mail/messages?folder=INBOX&limit=200&q=${encodeURIComponent(q)}`, { token });
    // This has to come with the next check, because every() is true for an empty list and a search
    // that found nothing would pass.
    expect(res.body.data.length).toBeGreaterThan(0);
    expect(res.body.data.every(expected)).toBe(true);
  });

  it('answers 404 for an unknown folder and finds a nested one by its path', async () => {
    const { send, token } = await ada();
    expect((await send('GET', '/v1/mail/messages?folder=Nope', { token })).status).toBe(404);
    const nested = await send('GET', `/v1/mail/messages?folder=${encodeURIComponent('Projects/Apollo')}`, { token });
    expect(nested.status).toBe(200);
    expect(nested.body.data.length).toBeGreaterThan(0);
  });
});

describe('message changes', () => {
  it('marks read and unread, and the folder counts follow', async () => {
    const { send, token } = await ada();
    // Asks for the folder list anew on each call, so the number compared is the service's current
    // count and not a remembered one.
    const unread = async () =>
      (await send('GET', '/v1/mail/folders', { token })).body.data.find((f: { path: string }) => f.path === 'INBOX')
        .unread;
    const before = await unread();
    // The row must be unread to begin with: marking a read one as seen would leave the count where
    // it was. This relies on at least one unread message among the first ten.
    const row = (await send('GET', '/v1/mail/messages?folder=INBOX&limit=10', { token })).body.data.find(
      (m: any) => !m.seen,
    );
    expect(
      (await send('PATCH', '/v1/mail/messages', { token, body: { folder: 'INBOX', uids: [row.uid], seen: true } }))
        .status,
    ).toBe(200);
    expect(await unread()).toBe(before - 1);
    // Two flags change in one request. The unread count must return to its starting value, and the
    // flag is read from the message itself because the count says nothing about it.
    await send('PATCH', '/v1/mail/messages', {
      token,
      body: { folder: 'INBOX', uids: [row.uid], seen: false, flagged: true },
    });
    expect(await unread()).toBe(before);
    expect((await send('GET', `/v1/mail/messages/${row.uid}?folder=INBOX`, { token })).body.flagged).toBe(true);
  });

  it('archives by moving; deleting goes to Trash and from Trash for good', async () => {
    const { send, token } = await ada();
    const count = async (folder: string) =>
      (await send('GET', `/v1/mail/messages?folder=${folder}&limit=200`, { token })).body.data.length;
    // Baselines are taken before any change, so the test doesn't depend on how many messages the
    // folders start with. The count is the length of one page, so it holds only while a folder has
    // at most 200 messages.
    const [archive, trash] = [await count('Archive'), await count('Trash')];

    expect(
      (
        await send('POST', '/v1/mail/messages/move', {
          token,
          body: { folder: 'INBOX', uids: [120], target: 'Archive' },
        })
      ).status,
    ).toBe(200);
    expect(await count('Archive')).toBe(archive + 1);
    expect((await send('GET', '/v1/mail/messages/120?folder=INBOX', { token })).status).toBe(404);

    await send('POST', '/v1/mail/messages/delete', { token, body: { folder: 'INBOX', uids: [119] } });
    expect(await count('Trash')).toBe(trash + 1);
    // Looks the message up in Trash instead of reusing uid 119, which named it in INBOX. Taking
    // the first row works because this message is the newest by date there, and the subject check
    // confirms it.
    const inTrash = (await send('GET', '/v1/mail/messages?folder=Trash&limit=1', { token })).body.data[0];
    expect(inTrash.subject).toBe('Quarterly report');
    // The same route as before, but with Trash as the source it removes the message, so the count
    // falls back to the baseline.
    await send('POST', '/v1/mail/messages/delete', { token, body: { folder: 'Trash', uids: [inTrash.uid] } });
    expect(await count('Trash')).toBe(trash);
  });

  it('lists Trash by date, so an old message deleted now takes its own place, and pages on from there', async () => {
    const { send, token } = await ada();
    // Uid 1 is the oldest message of the inbox. Deleted last, it would head a list ordered by
    // arrival in Trash, but ordered by date it must not come first.
    const oldest = (await send('GET', '/v1/mail/messages/1?folder=INBOX', { token })).body;
    await send('POST', '/v1/mail/messages/delete', { token, body: { folder: 'INBOX', uids: [1] } });
    const all = (await send('GET', '/v1/mail/messages?folder=Trash&limit=200', { token })).body.data;
    const dates = all.map((m: { date: string }) => m.date);
    // The dates are compared as text, which matches time order as long as they share one sortable
    // format such as ISO 8601.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(all[0].subject).not.toBe(oldest.subject);
    const first = (await send('GET', '/v1/mail/messages?folder=Trash&limit=2', { token })).body;
    // The cursor is a uid while the order is by date, so the next page has to go on from that
    // message's place in the list. Merely keeping lower uids could skip or repeat rows; two pages
    // of two must equal the first four of the full list.
    const next = (
      await send('GET', `/v1/mail/messages?folder=Trash&limit=2&beforeUid=${first.nextBeforeUid}`, { token })
    ).body;
    expect([...first.data, ...next.data].map((m: { uid: number }) => m.uid)).toEqual(
      all.slice(0, 4).map((m: { uid: number }) => m.uid),
    );
  });

  // A request that is malformed in itself, with no uids or no flag to set, gets 400; a well-formed
  // one naming a missing message gets 404.
  it.each([
    ['no uids', { folder: 'INBOX', uids: [], seen: true }, 400],
    ['nothing to change', { folder: 'INBOX', uids: [1] }, 400],
    ['a uid that is not there', { folder: 'INBOX', uids: [9999], seen: true }, 404],
  ])('refuses a flag change with %s', async (_, body, status) => {
    const { send, token } = await ada();
    expect((await send('PATCH', '/v1/mail/messages', { token, body })).status).toBe(status);
  });
});

describe('a message and its attachments', () => {
  // Finds the newsletter by its subject, so the picture test doesn't depend on its uid.
  async function newsletterUid(send: any, token: string) {
    const res = await send('GET', '/v1/mail/messages?folder=INBOX&limit=10&q=Northwind%20Weekly', { token });
    return res.body.data[0].uid as number;
  }

  it('holds back remote pictures unless images=1, and inlines cid parts', async () => {
    const { send, token } = await ada();
    const uid = await newsletterUid(send, token);
    const held = (await send('GET', `/v1/mail/messages/${uid}?folder=INBOX&images=0`, { token })).body;
    // Only remote pictures count as blocked. The cid part travels with the message, so it appears
    // as a data: address even while the two remote ones are held back.
    expect(held.blockedRemoteImages).toBe(2);
    expect(held.html).not.toMatch(/src="https?:/);
    expect(held.html).toContain('data-blocked');
    expect(held.html).toContain('src="data:image/png;base64,');
    expect(held.html).toContain('style="');

    const shown = (await send('GET', `/v1/mail/messages/${uid}?folder=INBOX&images=1`, { token })).body;
    expect(shown.blockedRemoteImages).toBe(0);
    expect(shown.html).toContain('src="https://images.example.org/');
    // The inlined logo is still listed as an attachment, marked inline, so a client can tell it
    // from a file the sender attached.
    expect(shown.attachments).toEqual([
      { index: 0, filename: 'logo.png', size: expect.any(Number), contentType: 'image/png', inline: true },
    ]);
  });

  it('serves attachment bytes with their type and name, only to a signed-in request', async () => {
    const { app, send, token } = await ada();
    const detail = (await send('GET', '/v1/mail/messages/119?folder=INBOX', { token })).body;
    expect(detail.attachments[0]).toMatchObject({
      index: 0,
      filename: 'Quarterly report.pdf',
      contentType: 'application/pdf',
      inline: false,
    });

    // Goes to the app directly instead of through send, because the test needs the response
    // headers and the raw bytes.
    const res = await app.request('/v1/mail/messages/119/attachments/0?folder=INBOX', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('content-disposition')).toContain('attachment; filename="Quarterly report.pdf"');
    const bytes = Buffer.from(await res.arrayBuffer());
    // The size announced in the message detail must equal the number of bytes served, and the PDF
    // signature shows that they arrive decoded, not as Base64 text.
    expect(bytes.length).toBe(detail.attachments[0].size);
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');

    expect((await app.request('/v1/mail/messages/119/attachments/0?folder=INBOX')).status).toBe(401);
    expect((await send('GET', '/v1/mail/messages/119/attachments/5?folder=INBOX', { token })).status).toBe(404);
  });
});

describe('shared mailboxes', () => {
  it('lists the own mailbox first, then the shared ones with canSend', async () => {
    const { send, token } = await ada();
    // Comparing the whole array fixes the order as well as the fields. The board mailbox, with
    // canSend false, is the one a later test is refused to send from.
    expect((await send('GET', '/v1/mail/mailboxes', { token })).body.data).toEqual([
      { address: 'ada@demo.test', kind: 'own', displayName: 'Ada Lovelace', canSend: true },
      { address: 'support@demo.test', kind: 'shared', displayName: 'Support', canSend: true },
      { address: 'board@demo.test', kind: 'shared', displayName: 'Board', canSend: false },
    ]);
  });

  it('acts on the mailbox named in the header, and refuses one the account may not open', async () => {
    const { send, token, signIn } = await ada();
    // The token stays the same; the header alone switches the request to another mailbox.
    const support = await send('GET', '/v1/mail/messages?folder=INBOX', {
      token,
      headers: { 'x-tallowen-mailbox': 'support@demo.test' },
    });
    expect(support.body.data[0].subject).toBe('Thank you');

    const ben = await signIn('ben@demo.test');
    const refused = await send('GET', '/v1/mail/messages?folder=INBOX', {
      token: ben,
      headers: { 'x-tallowen-mailbox': 'support@demo.test' },
    });
    expect(refused.status).toBe(403);
    expect(refused.body.error.message).toContain('support@demo.test');
    // The attachment route is tried separately, so the refusal is shown to cover file downloads as
    // well as lists. Here the mailbox asked for is another account's own, not a shared one.
    const attachment = await send('GET', '/v1/mail/messages/1/attachments/0?folder=INBOX', {
      token: ben,
      headers: { 'x-tallowen-mailbox': 'ada@demo.test' },
    });
    expect(attachment.status).toBe(403);
  });
});

describe('sending', () => {
  const message = { to: ['ben@demo.test'], subject: 'Sync fix', text: 'It holds.' };

  it('sends once for one idempotency key and answers the repeat alike', async () => {
    const { send, token, signIn } = await ada();
    const headers = { 'idempotency-key': 'draft-1' };
    const first = await send('POST', '/v1/mail/send', { token, body: message, headers });
    const second = await send('POST', '/v1/mail/send', { token, body: message, headers });
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ id: expect.any(String), queued: true });
    // The repeat must return the first answer, id included, so a client that lost the first
    // response can't tell the difference.
    expect(second.body).toEqual(first.body);

    const sent = (await send('GET', '/v1/mail/messages?folder=Sent&q=Sync%20fix', { token })).body.data;
    expect(sent).toHaveLength(1);
    const ben = await signIn('ben@demo.test');
    const inbox = (await send('GET', '/v1/mail/messages?folder=INBOX&q=Sync%20fix', { token: ben })).body.data;
    expect(inbox).toEqual([
      expect.objectContaining({
        subject: 'Sync fix',
        seen: false,
        from: [{ name: 'Ada Lovelace', address: 'ada@demo.test' }],
      }),
    ]);

    // The same content under a new key is a new message, so Sent now holds two: the key decides
    // what counts as a repeat, not the text.
    await send('POST', '/v1/mail/send', { token, body: message, headers: { 'idempotency-key': 'draft-2' } });
    expect((await send('GET', '/v1/mail/messages?folder=Sent&q=Sync%20fix', { token })).body.data).toHaveLength(2);
  });

  it('sends once when the repeat arrives before the first has been answered', async () => {
    const { send, token } = await ada();
    const headers = { 'idempotency-key': 'draft-3' };
    // Both requests start before either is awaited. The key therefore has to be claimed when the
    // first request begins; recording it only with the finished answer would let the second one
    // send again.
    const [a, b] = await Promise.all([
      send('POST', '/v1/mail/send', { token, body: message, headers }),
      send('POST', '/v1/mail/send', { token, body: message, headers }),
    ]);
    expect(b.body).toEqual(a.body);
    expect((await send('GET', '/v1/mail/messages?folder=Sent&q=Sync%20fix', { token })).body.data).toHaveLength(1);
  });

  it('keeps idempotency keys per account', async () => {
    const { send, token, signIn } = await ada();
    const ben = await signIn('ben@demo.test');
    const headers = { 'idempotency-key': 'same-key' };
    // Both accounts use the same key. If keys were shared, the second account would get the first
    // one's answer, and with it the same id.
    const a = await send('POST', '/v1/mail/send', { token, body: message, headers });
    const b = await send('POST', '/v1/mail/send', { token: ben, body: { ...message, to: ['ada@demo.test'] }, headers });
    expect(b.body.id).not.toBe(a.body.id);
  });

  it('sends from a shared mailbox into its own Sent folder', async () => {
    const { send, token } = await ada();
    const headers = { 'x-tallowen-mailbox': 'support@demo.test' };
    expect((await send('POST', '/v1/mail/send', { token, body: message, headers })).status).toBe(200);
    // Reads Sent with the same mailbox header, so this is the shared mailbox's folder. The sender
    // must be the mailbox's name and address, not those of the account that sent.
    const sent = (await send('GET', '/v1/mail/messages?folder=Sent&limit=1', { token, headers })).body.data[0];
    expect(sent.from).toEqual([{ name: 'Support', address: 'support@demo.test' }]);
  });

  // The first case sends a valid message from the wrong mailbox; the other three each spoil one
  // part of that message. The key "k" can repeat because each case gets a new service, so no
  // earlier answer is replayed.
  it.each([
    ['from a read-only mailbox', message, { 'x-tallowen-mailbox': 'board@demo.test' }, 403],
    ['without any recipient', { ...message, to: [], cc: [], bcc: [] }, {}, 400],
    ['to something that is no address', { ...message, to: ['ben at demo'] }, {}, 400],
    [
      'with a broken attachment',
      { ...message, attachments: [{ filename: 'a.txt', contentType: 'text/plain', contentBase64: '%%%' }] },
      {},
      400,
    ],
  ])('refuses a message %s', async (_, body, headers, status) => {
    const { send, token } = await ada();
    const res = await send('POST', '/v1/mail/send', { token, body, headers: { ...headers, 'idempotency-key': 'k' } });
    expect(res.status).toBe(status);
    expect(res.body.error.message).toEqual(expect.any(String));
  });

  it("delivers a Bcc recipient's copy without the Bcc list", async () => {
    const { send, token, signIn } = await ada();
    // An empty "to" is accepted here because bcc names someone; only a message with all three
    // lists empty is refused.
    await send('POST', '/v1/mail/send', {
      token,
      body: { to: [], bcc: ['ben@demo.test'], subject: 'Quiet', text: 'Shh' },
    });
    const ben = await signIn('ben@demo.test');
    const row = (await send('GET', '/v1/mail/messages?folder=INBOX&q=Quiet', { token: ben })).body.data[0];
    const detail = (await send('GET', `/v1/mail/messages/${row.uid}?folder=INBOX`, { token: ben })).body;
    // The recipient's own address must not turn up in the visible fields, even though this copy
    // was delivered to them.
    expect(detail.to).toEqual([]);
    expect(detail.cc).toEqual([]);
  });
});

describe('AI help', () => {
  it('gives a summary and a reply built from the message, up to the daily limit', async () => {
    const { send, token, advance } = await ada();
    expect((await send('GET', '/v1/mail/ai', { token })).body).toEqual({ available: true });
    const summary = await send('POST', '/v1/mail/messages/119/summary?folder=INBOX', { token });
    expect(summary.body.summary).toContain('Quarterly report');
    expect(summary.body.summary).toContain('Henrik Larsen');
    const reply = await send('POST', '/v1/mail/messages/119/suggest-reply?folder=INBOX', {
      token,
      body: { instruction: '' },
    });
    expect(reply.body.text).toMatch(/^Hi Henrik,/);
    expect(reply.body.text).toContain('Ada');

    // The summary and the reply above already used two of the day's requests, hence the start at
    // 2. With a limit of 10 the loop would make eight more, and the request after it would be the
    // eleventh. The availability question doesn't count.
    for (let i = 2; i < AI_DAILY_LIMIT; i++) {
      expect((await send('POST', '/v1/mail/messages/119/summary?folder=INBOX', { token })).status).toBe(200);
    }
    const over = await send('POST', '/v1/mail/messages/119/summary?folder=INBOX', { token });
    expect(over.status).toBe(429);
    expect(over.body.error.message).toEqual(expect.any(String));
    // A full 24 hours reaches the next day from any time of day, so the test doesn't depend on
    // where the clock starts.
    advance(24 * 60 * 60_000);
    expect((await send('POST', '/v1/mail/messages/119/summary?folder=INBOX', { token })).status).toBe(200);
  });

  it('refuses an account with AI switched off', async () => {
    const { send, signIn } = await ada();
    const ben = await signIn('ben@demo.test');
    expect((await send('GET', '/v1/mail/ai', { token: ben })).body).toEqual({ available: false });
    // The routes must refuse by themselves; the availability answer is only a hint to the client.
    expect((await send('POST', '/v1/mail/messages/1/summary?folder=INBOX', { token: ben })).status).toBe(403);
    expect(
      (await send('POST', '/v1/mail/messages/1/suggest-reply?folder=INBOX', { token: ben, body: { instruction: '' } }))
        .status,
    ).toBe(403);
  });
});

describe('settings', () => {
  it('has two signatures for Ada, one of them HTML with a picture, and saves changes', async () => {
    const { send, token } = await ada();
    const settings = (await send('GET', '/v1/mail/settings', { token })).body;
    expect(settings.signatures).toHaveLength(2);
    expect(settings.signatures.find((s: any) => s.html)?.html).toMatch(/<img src="data:image\/png;base64,/);
    // Both default signatures must point at ids that exist in the list, the rule the last check of
    // this test breaks on purpose.
    expect(settings.signatures.map((s: any) => s.id)).toEqual(
      expect.arrayContaining([settings.newSignature, settings.replySignature]),
    );

    // The whole settings object goes back with only the signature texts changed, and the next read
    // must equal it exactly, so a field dropped or altered while saving would show.
    const edited = { ...settings, signatures: settings.signatures.map((s: any) => ({ ...s, text: `${s.text}!` })) };
    expect((await send('PUT', '/v1/mail/settings', { token, body: edited })).status).toBe(200);
    expect((await send('GET', '/v1/mail/settings', { token })).body).toEqual(edited);

    // Everything but newSignature is valid here, so the 400 comes from an id that matches no
    // signature.
    expect(
      (await send('PUT', '/v1/mail/settings', { token, body: { ...settings, newSignature: 'missing' } })).status,
    ).toBe(400);
  });
});
