// The client against the stand-in's own routes, through the platform's HTTP seam: the two sides
// of the wire cannot drift apart without one of these failing.
import { createApp } from '../../devservice/server';
import { defined } from '../testing/defined';
import { fakeHttp } from '../testing/fakePlatform';
import { rejectionOf } from '../testing/failures';
import { api, ApiError, clientFor, type MailClient } from './api';
import { session } from './session';
import type { Account } from './types';

/**
 * The service's clock. The app is given a function that reads this variable, so a test can move
 * time on while its app is running. It is not set back between tests, so none should count on the
 * starting time.
 */
let now = Date.parse('2026-03-02T09:00:00Z');

// Each test gets its own app, and the client's HTTP calls are answered by it in the same process,
// without a network.
beforeEach(async () => {
  const app = createApp({ now: () => now });
  fakeHttp.handle(async (request) => {
    // Only the path and query are passed on, so the tests do not depend on the host the client was
    // built with.
    const { pathname, search } = new URL(request.url);
    // Method, headers and body go over as the client made them, which puts its signing and content
    // types under test too. Raw bytes are copied and wrapped in a Blob to serve as a request body;
    // text bodies pass unchanged.
    const answer = await app.request(pathname + search, {
      method: request.method,
      headers: Object.fromEntries(request.headers),
      body: request.body instanceof Uint8Array ? new Blob([new Uint8Array(request.body)]) : request.body,
    });
    // The body is handed back as unparsed text, so the client's own parsing and record checks run
    // on what the service really wrote.
    return { status: answer.status, raw: await answer.text() };
  });
  // Clears the account lists the session module keeps in memory, which outlive a single test.
  await session.load();
});

/**
 * Gives both forms of a sign-in: the account for calls that take accounts, such as signing out or
 * registering for push, and the client already bound to it for the rest.
 */
async function signedIn(address: string, password: string): Promise<{ account: Account; client: MailClient }> {
  const account = await api.signIn(address, password);
  return { account, client: clientFor(account) };
}

/**
 * These are functions, not values: a sign-in has to run against the app of the current test, and
 * every use makes a new one.
 */
const ada = () => signedIn('ada@demo.test', 'ada-demo-password');
const ben = () => signedIn('ben@demo.test', 'ben-demo-password');

describe('account and session', () => {
  // The client is kept past the sign-out on purpose. It still signs with the old token, so the
  // last check shows that the service itself has stopped accepting it.
  it('signs in, checks the session and signs out, after which the token is refused', async () => {
    const { account, client } = await ada();
    expect(account).toMatchObject({ address: 'ada@demo.test', displayName: expect.any(String) });
    expect(await client.mustChangePassword()).toBe(false);
    expect(await client.isSessionRefused()).toBe(false);
    await api.signOut(account);
    expect(await client.isSessionRefused()).toBe(true);
  });

  it('refuses a wrong password and a wrong current password with the service messages', async () => {
    const wrong = await rejectionOf(api.signIn('ada@demo.test', 'not-it'));
    expect(wrong).toBeInstanceOf(ApiError);
    // The status has to survive on the error, since it is what tells a refused sign-in from other
    // failures.
    expect(wrong).toMatchObject({ status: 401 });
    const { client } = await ada();
    const refused = await rejectionOf(client.changePassword('not-it', 'a-new-password-long-enough'));
    expect(refused).toBeInstanceOf(ApiError);
    expect(refused).toMatchObject({ message: expect.stringMatching(/\S/) });
  });
});

describe('mail', () => {
  it('lists folders, mailboxes, a first page and one message, stars it and archives it', async () => {
    const { client } = await ada();
    expect((await client.folders()).map((folder) => folder.path)).toEqual(expect.arrayContaining(['INBOX', 'Archive']));
    expect((await client.mailboxes())[0]).toMatchObject({ address: 'ada@demo.test', kind: 'own' });
    const page = await client.messages('INBOX');
    // The later steps all work on this row, so an empty inbox stops the test here with a named
    // reason.
    const first = defined(page.data[0], 'a first row');
    const detail = await client.message('INBOX', first.uid);
    expect(detail.subject).toBe(first.subject);
    // The flag is flipped from whatever it was, so the test does not rely on how the demo message
    // starts out. The new value is then read back from the service, not taken from the call's
    // answer.
    await client.setFlags('INBOX', first.uid, { flagged: !first.flagged });
    expect((await client.message('INBOX', first.uid)).flagged).toBe(!first.flagged);
    await client.move('INBOX', first.uid, 'Archive');
    expect((await client.messages('INBOX')).data.map((row) => row.uid)).not.toContain(first.uid);
    // A moved message gets its uid in the target folder.
    expect((await client.messages('Archive')).data.map((row) => row.subject)).toContain(first.subject);
  });

  it('searches, gives the AI texts, the settings and the departments', async () => {
    const { client } = await ada();
    const first = defined((await client.messages('INBOX')).data[0], 'a first row');
    // Splitting gives at least one piece, so the default only satisfies the type. A word taken
    // from a real subject is sure to have a match, whatever the demo mail says.
    const [word = ''] = first.subject.split(' ');
    // Other messages may hold the same word, so the row only has to be among the results.
    expect((await client.messages('INBOX', word)).data.map((row) => row.uid)).toContain(first.uid);
    expect(await client.aiAvailable()).toBe(true);
    expect((await client.summarize('INBOX', first.uid)).summary).not.toBe('');
    // Only the kind is checked, so the wording of a suggestion is free to change.
    expect(typeof (await client.suggestReply('INBOX', first.uid)).text).toBe('string');
    expect(await client.settings()).toMatchObject({ signatures: expect.any(Array) });
    expect(Array.isArray(await client.departments())).toBe(true);
  });

  it('sends a message that reaches the colleague', async () => {
    const { client } = await ada();
    const subject = 'Checked on both sides';
    await client.send({ to: ['ben@demo.test'], subject, text: 'Hello' }, 'draft-1');
    // Both clients talk to the same app within a test, so what ada sends can be read back through
    // ben's own sign-in.
    const other = await ben();
    expect((await other.client.messages('INBOX')).data.map((row) => row.subject)).toContain(subject);
  });
});

describe('people and chat', () => {
  it('lists colleagues, sends a chat message the other side sees, and deletes it', async () => {
    const { client } = await ada();
    expect((await client.people()).map((person) => person.address)).toContain('ben@demo.test');
    const sent = await client.sendChat('ben@demo.test', 'See you at ten');
    // `mine` depends on who asks: true here for the sender, and false below, where the same
    // message is the last one in ben's list.
    expect(sent).toMatchObject({ mine: true, body: 'See you at ten' });
    const other = await ben();
    const seen = await other.client.chat('ada@demo.test');
    expect(seen.data.map((message) => message.body)).toContain('See you at ten');
    // Matches one entry among possibly several and ignores members not named here, but `with` has
    // to be exactly this address and name.
    expect((await other.client.chats()).data).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          with: { address: 'ada@demo.test', name: 'Ada Lovelace' },
          last: expect.objectContaining({ body: 'See you at ten', mine: false }),
        }),
      ]),
    );
    await client.deleteChatMessage(sent!.id);
    // Ben asks from the last message he has seen, as a screen already showing the chat would. The
    // deletion must then be reported in `gone`, or the message would stay on his screen.
    const after = await other.client.chat('ada@demo.test', seen.data.at(-1)?.id);
    expect(after.gone).toContain(sent!.id);
  });

  it('sends a file, describes its download, makes a group and leaves it', async () => {
    const { client } = await ada();
    const file = await client.sendChatFile('ben@demo.test', 'notes.txt', new TextEncoder().encode('hello'));
    // The size is counted in bytes; "hello" encodes to five.
    expect(file?.file).toMatchObject({ name: 'notes.txt', size: 5 });
    // Nothing is awaited because nothing is sent: the client only describes the request, for the
    // platform's downloader to make.
    const download = client.chatFileRequest(file!.file!.id);
    expect(download.url).toMatch(/\/v1\/mail\/chat-files\//);
    const group = await client.createChatGroup('Lunch', ['ben@demo.test']);
    expect(group).toMatchObject({ name: 'Lunch' });
    expect((await client.chats()).groups.map((entry) => entry.id)).toContain(group.id);
    await client.leaveChatGroup(group.id);
    // Checked through the one who left; the group was listed for the same client just before, so
    // its absence comes from leaving.
    expect((await client.chats()).groups.map((entry) => entry.id)).not.toContain(group.id);
  });
});

describe('calls and push', () => {
  // The steps alternate between two sign-ins, and the call's id ties them together: ben declines
  // the id he finds ringing, and ada finds that same id declined.
  it('rings the colleague, who declines, which the caller sees', async () => {
    const caller = await ada();
    const started = await caller.client.startCall('ben@demo.test');
    expect(started.joinUrl).toMatch(/\/meet\/join#/);
    const callee = await ben();
    const ringing = await callee.client.calls();
    expect(ringing.incoming[0]).toMatchObject({ id: started.id, from: { address: 'ada@demo.test' } });
    await callee.client.callAction(started.id, 'decline');
    // Puts one second on the service's clock between ben's decline and ada's next look.
    now += 1000;
    // The whole list is compared, so the declined call must still be reported to the caller, and
    // be the only one.
    expect((await caller.client.calls()).outgoing).toEqual([{ id: started.id, state: 'declined' }]);
  });

  it('registers the device for every signed-in account', async () => {
    const accounts = [(await ada()).account, (await ben()).account];
    // One request goes out per account, and a single refusal would reject the whole, so resolving
    // means the service accepted both tokens.
    await expect(api.registerPush(accounts, 'device-token', 'android')).resolves.toBeUndefined();
  });
});
