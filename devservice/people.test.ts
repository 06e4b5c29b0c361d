/*
 * Checks the directory, chat, call and push device routes of the service by sending requests as
 * one user and then reading the result as the same or another user. Each test starts with
 * adaAndBen, which gives it the service's helpers and two signed-in tokens, and it tells the two
 * sides apart by the token it passes. Several expectations rest on the seeded people,
 * conversations and unread counts, so a change to that data can break them. Time in the ringing
 * test is moved with advance instead of waited for.
 */
import { RING_MS } from './routes/calls';
import { stripedPng } from './samples';
import { testService } from './testKit';

/**
 * The service is spread into the result, so a test can take send, app, signIn or advance and the
 * two tokens from one object.
 */
async function adaAndBen() {
  const service = testService();
  return { ...service, ada: await service.signIn('ada@demo.test'), ben: await service.signIn('ben@demo.test') };
}

describe('directory', () => {
  it('lists colleagues with departments and presence, and departments with members', async () => {
    const { send, ada } = await adaAndBen();
    const people = (await send('GET', '/v1/mail/people', { token: ada })).body.data;
    expect(people.length).toBeGreaterThanOrEqual(10);
    // The person who asks is left out of the people list. The departments below do keep them: Ada
    // is expected among the members of Engineering.
    expect(people.some((p: any) => p.address === 'ada@demo.test')).toBe(false);
    expect(people).toContainEqual({
      name: 'Ben Okafor',
      address: 'ben@demo.test',
      departments: ['Engineering'],
      online: true,
    });
    // Needs at least one colleague in the seeded data who is offline.
    expect(people.some((p: any) => !p.online)).toBe(true);

    const departments = (await send('GET', '/v1/mail/departments', { token: ada })).body.data;
    expect(departments.length).toBeGreaterThanOrEqual(3);
    const engineering = departments.find((d: any) => d.name === 'Engineering');
    expect(engineering.members).toContainEqual({ address: 'ada@demo.test', name: 'Ada Lovelace' });
  });
});

describe('chats', () => {
  it("lists Ada's conversations and groups with unread counts; opening one reads it", async () => {
    const { send, ada } = await adaAndBen();
    const list = (await send('GET', '/v1/mail/chats', { token: ada })).body;
    const ben = list.data.find((c: any) => c.with.address === 'ben@demo.test');
    expect(ben).toMatchObject({ with: { address: 'ben@demo.test', name: 'Ben Okafor' }, unread: 1 });
    // Either side may have written the seeded last message, so only the type of mine is checked.
    expect(ben.last).toMatchObject({ mine: expect.any(Boolean), body: expect.any(String) });
    expect(Number.isNaN(Date.parse(ben.last.at))).toBe(false);
    const times = list.data.map((c: any) => Date.parse(c.last.at));
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const group = list.groups.find((g: any) => g.id === 'apollo');
    expect(group).toMatchObject({
      name: 'Apollo launch',
      unread: 2,
      members: 4,
      last: { mine: false, from: 'Mei Tanaka' },
    });

    // The address is sent with its @ encoded, while other tests send it plain; both must reach the
    // same conversation. Reading it moves Ada's read mark to the newest message, which brings the
    // unread count from 1 to 0.
    await send('GET', '/v1/mail/chats/ben%40demo.test', { token: ada });
    const after = (await send('GET', '/v1/mail/chats', { token: ada })).body;
    expect(after.data.find((c: any) => c.with.address === 'ben@demo.test').unread).toBe(0);
    // The total is summed over all of Ada's conversations. With Ben's one message read, only the
    // two in the Apollo group may remain.
    expect((await send('GET', '/v1/mail/calls', { token: ada })).body.unreadChats).toBe(2);
  });

  it('answers only the messages after the cursor, with increasing decimal ids', async () => {
    const { send, ada, ben } = await adaAndBen();
    const first = (await send('GET', '/v1/mail/chats/ben@demo.test', { token: ada })).body;
    // Ids travel as text but are ordered as numbers: as text, "10" would come before "9".
    const ids = first.data.map((m: any) => Number(m.id));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(first.with).toMatchObject({ address: 'ben@demo.test', online: true });
    const cursor = first.data.at(-1).id;

    const sent = (
      await send('POST', '/v1/mail/chats/ada@demo.test', { token: ben, body: { body: '  Lunch at one?  ' } })
    ).body;
    // The spaces around the text are gone from the stored message, and the answer is already
    // written from the sender's view.
    expect(sent).toMatchObject({
      mine: true,
      body: 'Lunch at one?',
      from: { address: 'ben@demo.test', name: 'Ben Okafor' },
    });
    expect(Number(sent.id)).toBeGreaterThan(Number(cursor));

    const next = (await send('GET', `/v1/mail/chats/ben@demo.test?after=${cursor}`, { token: ada })).body;
    // Both sides get the same message and only mine differs, since it is worked out for whoever
    // asks. The list holds exactly one entry because the cursor's own message is not repeated.
    expect(next.data).toEqual([{ ...sent, mine: false }]);
    expect((await send('GET', `/v1/mail/chats/ben@demo.test?after=${sent.id}`, { token: ada })).body.data).toEqual([]);
  });

  it('tells the sender how far the other side has read', async () => {
    const { send, ada, ben } = await adaAndBen();
    const mine = (await send('POST', '/v1/mail/chats/ben@demo.test', { token: ada, body: { body: 'Ping' } })).body;
    // Sending moves only Ada's own read mark. seenUpTo comes from Ben's mark, which reaches this
    // message when he opens the conversation on the next line.
    expect((await send('GET', '/v1/mail/chats/ben@demo.test', { token: ada })).body.seenUpTo).not.toBe(mine.id);
    await send('GET', '/v1/mail/chats/ada@demo.test', { token: ben });
    expect((await send('GET', '/v1/mail/chats/ben@demo.test', { token: ada })).body.seenUpTo).toBe(mine.id);
  });

  it('recognises pictures by their bytes, not their name, and serves files only to the conversation', async () => {
    const { app, send, ada, ben, signIn } = await adaAndBen();
    // A real PNG is sent under a .txt name, and further down three arbitrary bytes under a .png
    // name, so a check that went by the name would fail both ways.
    const png = stripedPng(4, 4, [0, 0, 0], [255, 255, 255]);
    const picture = (await send('POST', '/v1/mail/chats/ben@demo.test/files?name=notes.txt', { token: ada, raw: png }))
      .body;
    expect(picture.file).toEqual({ id: expect.any(String), name: 'notes.txt', size: png.length, picture: true });
    // Conversations are listed newest first, so the one that just received the picture must be at
    // the top for Ben.
    const listed = (await send('GET', '/v1/mail/chats', { token: ben })).body.data[0];
    expect(listed).toMatchObject({
      with: { address: 'ada@demo.test' },
      last: { mine: false, file: { picture: true } },
    });
    const text = (
      await send('POST', '/v1/mail/chats/ben@demo.test/files?name=photo.png', {
        token: ada,
        raw: new Uint8Array([1, 2, 3]),
      })
    ).body;
    expect(text.file.picture).toBe(false);

    // Uses app.request to get at the response itself, as the headers and the exact bytes are
    // compared.
    const inline = await app.request(`/v1/mail/chat-files/${picture.file.id}?inline=1`, {
      headers: { authorization: `Bearer ${ben}` },
    });
    expect(inline.headers.get('content-type')).toBe('image/png');
    expect(inline.headers.get('content-disposition')).toMatch(/^inline;/);
    expect(Buffer.from(await inline.arrayBuffer())).toEqual(Buffer.from(png));
    // Asking for inline=1 is not enough: this file is no picture, so it still comes as a download.
    const download = await app.request(`/v1/mail/chat-files/${text.file.id}?inline=1`, {
      headers: { authorization: `Bearer ${ben}` },
    });
    expect(download.headers.get('content-disposition')).toMatch(/^attachment;/);

    const nora = await signIn('new@demo.test');
    // A signed-in user outside the conversation gets 404, the answer an unknown id would also get.
    // Without a token the request ends earlier, with 401.
    expect((await send('GET', `/v1/mail/chat-files/${picture.file.id}`, { token: nora })).status).toBe(404);
    expect((await send('GET', `/v1/mail/chat-files/${picture.file.id}`)).status).toBe(401);
  });

  it('refuses a file above 10 MB', async () => {
    const { send, ada } = await adaAndBen();
    // The body is 10,485,761 bytes, one more than the limit.
    const res = await send('POST', '/v1/mail/chats/ben@demo.test/files?name=big.bin', {
      token: ada,
      raw: new Uint8Array(10 * 1024 * 1024 + 1),
    });
    expect(res.status).toBe(413);
  });

  it('lets only the author delete a message, which then shows in gone', async () => {
    const { send, ada, ben } = await adaAndBen();
    const mine = (await send('POST', '/v1/mail/chats/ben@demo.test', { token: ada, body: { body: 'Oops' } })).body;
    // Ben is part of the conversation and can see the message, so he gets 403 and not 404.
    expect((await send('DELETE', `/v1/mail/chat-messages/${mine.id}`, { token: ben })).status).toBe(403);
    expect((await send('DELETE', `/v1/mail/chat-messages/${mine.id}`, { token: ada })).status).toBe(204);

    // The cursor is the deleted message itself, so data would not include it. A client that only
    // asks for newer messages learns of the deletion through gone.
    const seenByBen = (await send('GET', `/v1/mail/chats/ada@demo.test?after=${mine.id}`, { token: ben })).body;
    expect(seenByBen.gone).toContain(mine.id);
    const full = (await send('GET', '/v1/mail/chats/ada@demo.test', { token: ben })).body;
    // The full view keeps the row with a fixed text in place of the body, so the message does not
    // simply disappear from the history.
    expect(full.data.find((m: any) => m.id === mine.id)).toMatchObject({ body: 'Message deleted', deleted: true });
  });

  it('makes a group with its members and lets a member leave it', async () => {
    const { send, ada, ben } = await adaAndBen();
    const group = (
      await send('POST', '/v1/mail/chat-groups', {
        token: ada,
        body: { name: 'Lunch', members: ['ben@demo.test', 'grace@demo.test'] },
      })
    ).body;
    // Two members were sent and three are counted, because the creator is added by the service.
    expect(group).toEqual({ id: expect.any(String), name: 'Lunch', unread: 0, members: 3 });
    // The group's id goes where an address stands in a direct chat; one route serves both.
    await send('POST', `/v1/mail/chats/${group.id}`, { token: ada, body: { body: 'Noon?' } });

    const benView = (await send('GET', `/v1/mail/chats/${group.id}`, { token: ben })).body;
    // The order is fixed: the creator first, then the others as they were sent.
    expect(benView.group.members.map((m: any) => m.name)).toEqual(['Ada Lovelace', 'Ben Okafor', 'Grace Hopper']);
    expect(benView.data).toEqual([expect.objectContaining({ body: 'Noon?', mine: false })]);

    expect((await send('DELETE', `/v1/mail/chat-groups/${group.id}/members/me`, { token: ben })).status).toBe(204);
    // Leaving has two effects for Ben: the group drops out of his list, and opening it by its id
    // then answers 404.
    expect((await send('GET', '/v1/mail/chats', { token: ben })).body.groups.some((g: any) => g.id === group.id)).toBe(
      false,
    );
    expect((await send('GET', `/v1/mail/chats/${group.id}`, { token: ben })).status).toBe(404);
  });

  // The first text is empty once trimmed, and the second is one character above the limit of 4000.
  it.each([
    ['an empty message', { body: '   ' }],
    ['a message of 4001 characters', { body: 'x'.repeat(4001) }],
  ])('refuses %s', async (_, body) => {
    const { send, ada } = await adaAndBen();
    expect((await send('POST', '/v1/mail/chats/ben@demo.test', { token: ada, body })).status).toBe(400);
  });
});

describe('calls', () => {
  it('rings for the callee, who answers; the caller sees it answered', async () => {
    const { send, ada, ben } = await adaAndBen();
    const call = (await send('POST', '/v1/mail/calls', { token: ada, body: { to: 'ben@demo.test' } })).body;
    // The room's name stands after the # and has at least 24 characters from the URL-safe set.
    expect(call.joinUrl).toMatch(/^http:\/\/localhost\/meet\/join#[A-Za-z0-9_-]{24,}$/);

    const status = (await send('GET', '/v1/mail/calls', { token: ben })).body;
    // The callee gets the same joinUrl as the caller, so both open the same room.
    expect(status.incoming).toEqual([
      { id: call.id, from: { name: 'Ada Lovelace', address: 'ada@demo.test' }, joinUrl: call.joinUrl },
    ]);

    expect((await send('POST', `/v1/mail/calls/${call.id}`, { token: ben, body: { action: 'answer' } })).status).toBe(
      200,
    );
    expect((await send('GET', '/v1/mail/calls', { token: ada })).body.outgoing).toEqual([
      { id: call.id, state: 'answered' },
    ]);
    // An answered call leaves the callee's incoming list but stays visible to the caller with its
    // new state.
    expect((await send('GET', '/v1/mail/calls', { token: ben })).body.incoming).toEqual([]);
  });

  it('tells the meeting page who is in the call and how it stands, for its own people only', async () => {
    const { send, ada, ben } = await adaAndBen();
    const call = (await send('POST', '/v1/mail/calls', { token: ada, body: { to: 'ben@demo.test' } })).body;
    const room = call.joinUrl.split('#')[1];
    const people = [
      { name: 'Ada Lovelace', address: 'ada@demo.test' },
      { name: 'Ben Okafor', address: 'ben@demo.test' },
    ];
    // The two people come in the same order for both readers, with the caller first. Only isMine
    // differs: true for Ada, who placed the call, and false for Ben.
    expect((await send('GET', `/v1/mail/meetings/${room}`, { token: ada })).body).toEqual({
      people,
      call: { state: 'ringing', isMine: true },
    });
    await send('POST', `/v1/mail/calls/${call.id}`, { token: ben, body: { action: 'answer' } });
    expect((await send('GET', `/v1/mail/meetings/${room}`, { token: ben })).body).toEqual({
      people,
      call: { state: 'answered', isMine: false },
    });
    // A room of no call of one's own names only oneself.
    expect((await send('GET', '/v1/mail/meetings/someone-elses-room-0001', { token: ben })).body).toEqual({
      people: [{ name: 'Ben Okafor', address: 'ben@demo.test' }],
      call: null,
    });
  });

  // Each row names the action, who may take it and the state it leads to: the callee declines, the
  // caller cancels.
  it.each([
    ['decline', 'ben', 'declined'],
    ['cancel', 'ada', 'cancelled'],
  ])('ends a ringing call with %s', async (action, who, state) => {
    const service = await adaAndBen();
    const token = who === 'ben' ? service.ben : service.ada;
    const call = (await service.send('POST', '/v1/mail/calls', { token: service.ada, body: { to: 'ben@demo.test' } }))
      .body;
    expect((await service.send('POST', `/v1/mail/calls/${call.id}`, { token, body: { action } })).body.state).toBe(
      state,
    );
    // A call leaves the ringing state once. Repeating the same action by the same person is a
    // conflict, not a silent success.
    const again = await service.send('POST', `/v1/mail/calls/${call.id}`, { token, body: { action } });
    expect(again.status).toBe(409);
    expect(again.body.error.message).toBe('This call is no longer ringing.');
  });

  it('ends an unanswered call as missed after 30 seconds', async () => {
    const { send, ada, ben, advance } = await adaAndBen();
    const call = (await send('POST', '/v1/mail/calls', { token: ada, body: { to: 'ben@demo.test' } })).body;
    // Tests both sides of the limit: one millisecond before RING_MS the call still rings, and at
    // exactly RING_MS it is missed.
    advance(RING_MS - 1);
    expect((await send('GET', '/v1/mail/calls', { token: ben })).body.incoming).toHaveLength(1);
    advance(1);
    expect((await send('GET', '/v1/mail/calls', { token: ben })).body.incoming).toEqual([]);
    expect((await send('GET', '/v1/mail/calls', { token: ada })).body.outgoing).toEqual([
      { id: call.id, state: 'missed' },
    ]);
    // An answer that arrives too late must not bring the missed call back.
    expect((await send('POST', `/v1/mail/calls/${call.id}`, { token: ben, body: { action: 'answer' } })).status).toBe(
      409,
    );
  });

  it('does not let the caller answer their own call', async () => {
    const { send, ada } = await adaAndBen();
    const call = (await send('POST', '/v1/mail/calls', { token: ada, body: { to: 'ben@demo.test' } })).body;
    // Ada belongs to the call, so it is not hidden from her, but answering is left to the callee.
    expect((await send('POST', `/v1/mail/calls/${call.id}`, { token: ada, body: { action: 'answer' } })).status).toBe(
      403,
    );
  });

  it('registers a push device', async () => {
    const { send, ada } = await adaAndBen();
    expect(
      (await send('POST', '/v1/mail/push-devices', { token: ada, body: { token: 'fcm-token', platform: 'android' } }))
        .status,
    ).toBe(204);
    // A device without its token is refused.
    expect((await send('POST', '/v1/mail/push-devices', { token: ada, body: { platform: 'android' } })).status).toBe(
      400,
    );
  });
});
