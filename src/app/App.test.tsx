/*
 * Runs the whole App against a fake phone and a fake service, and checks what the user sees and
 * which requests leave. A test sets up storage and routes as it needs, renders the app past its
 * splash, then drives it by presses, the back button, app state and time. Timers are faked, so
 * waits such as the 1600 ms splash and the 5000 ms undo window pass only when a test advances
 * them. Advancing inside act lets the service's promises settle and React redraw before the next
 * assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  answer,
  fakeAppState,
  fakeBackButton,
  fakeHttp,
  type FakeAnswer,
  fakeFiles,
  fakeStorage,
  type RecordedRequest,
} from '../testing/fakePlatform';
import { page } from '../platform/webViewHost.testing';
import { accountFolder, ADMIN_FOLDER } from '../service/accountFiles';
import { API_URL } from '../service/api';
import { localMail } from '../service/localMail';
import { STORE_UNREAD_TEXT } from '../account/Login';
import { App } from './App';
import { CRASH_TEXT } from './ErrorBoundary';
import { ada, ben, type Deferred, deferred, header, requestsTo, serve, storeAccounts } from '../testing/serviceFixture';
import { defined } from '../testing/defined';

/**
 * The tests take this sentence as the sign that the sign-in screen is up.
 */
const SIGN_IN_SUBTITLE = 'Sign in with your mailbox or your company admin account';

const row = {
  uid: 7,
  from: [{ name: 'Ben Okri', address: 'ben@demo.test' }],
  subject: 'Plans',
  date: '2030-01-01T10:00:00Z',
  seen: true,
  flagged: false,
  hasAttachments: false,
};

/**
 * Overrides are spread last, so a test's route replaces the default with the same key. The fake
 * service is returned, because some tests go on to change its state, such as mustChange or
 * accounts.
 */
function serveMail(overrides: Parameters<typeof serve>[0] = {}) {
  return serve({
    'GET /v1/mail/folders': () =>
      answer(200, {
        data: [
          { path: 'INBOX', name: 'Inbox' },
          { path: 'Archive', name: 'Archive' },
        ],
      }),
    'GET /v1/mail/messages': () => answer(200, { data: [row], nextBeforeUid: null }),
    ...overrides,
  });
}

/**
 * The splash ends at 1600 ms, so a test starts on the first real screen, with the start-up
 * requests that are answered at once already settled. Routes and storage have to be in place
 * before this is called.
 */
async function renderApp() {
  render(<App />);
  await act(() => jest.advanceTimersByTimeAsync(1600));
}

/**
 * The query gives null instead of throwing when there is no row, so the same helper proves both
 * presence and absence. It looks the row up afresh on each call, which matters after a redraw.
 */
const rowButton = () => screen.queryByRole('button', { name: /Plans/ });

/**
 * Even with ms at 0, advancing lets settled promises and timers that are due run, so an immediate
 * answer is drawn before this returns. A larger value also runs out a wait: press('Delete', 5000)
 * goes past the undo window.
 */
async function press(name: string | RegExp, ms = 0) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function tab(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name }));
    await jest.advanceTimersByTimeAsync(0);
  });
}

// The fake clock has to be in place before anything is rendered, because a timer started on the
// real clock would not move with advanceTimersByTimeAsync.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('App', () => {
  it('starts with the splash, then shows sign-in when no account is stored', async () => {
    serve();
    render(<App />);
    // 1599 ms and then 1 more test the edge itself: sign-in must still be absent at 1599 and
    // present at 1600. A shorter splash fails the first check, a longer one the second.
    await act(() => jest.advanceTimersByTimeAsync(1599));
    expect(screen.queryByText(SIGN_IN_SUBTITLE)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText(SIGN_IN_SUBTITLE)).toBeTruthy();
    // press() tells whether the app took the back press; false leaves it to the system, as there
    // is nothing to go back to from sign-in.
    expect(fakeBackButton.press()).toBe(false);
  });

  it('signs in and shows the inbox with the Mail, People and Meet tabs', async () => {
    serveMail({
      'POST /v1/mail/session': () =>
        answer(200, { address: ada.address, displayName: ada.displayName, token: ada.token }),
    });
    await renderApp();
    fireEvent.changeText(screen.getByLabelText('Email address'), ada.address);
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    await press('Sign in');
    expect(screen.getByLabelText('Search mail')).toBeTruthy();
    // The comparison fixes the order of the tabs as well as their names.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['Mail', 'People', 'Meet']);
    // Exactly one request: a second load of the mailbox list right after signing in would fail
    // here.
    expect(requestsTo('GET', '/v1/mail/mailboxes')).toHaveLength(1);
  });

  it('with a store that cannot be read, shows sign-in saying so and keeps the stored accounts', async () => {
    storeAccounts([ada, ben]);
    // Kept as it was before the app starts, to compare with at the end. Both looks go straight to
    // the map of entries, so the read failure set up next touches the app's reads and not the
    // test's.
    const before = fakeStorage.entries.get('tallowen.mail.accounts');
    fakeStorage.failing.add('get');
    serveMail();
    await renderApp();
    expect(screen.getByText(STORE_UNREAD_TEXT)).toBeTruthy();
    expect(screen.getByText(SIGN_IN_SUBTITLE)).toBeTruthy();
    // Five more seconds give a late write time to happen. An app that took the failed read for an
    // empty list, and saved that list, would have replaced the accounts by now.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(fakeStorage.entries.get('tallowen.mail.accounts')).toBe(before);
  });

  it('with the admin role stored, shows the admin shell without asking the service', async () => {
    storeAccounts([ada]);
    // An account is stored next to the role, so the test also shows that the role wins: the admin
    // shell comes up and no request is made on Ada's behalf.
    fakeStorage.entries.set('tallowen.role', 'admin');
    serveMail();
    await renderApp();
    expect(screen.getByRole('tab', { name: 'Admin' })).toBeTruthy();
    expect(fakeHttp.requests).toEqual([]);
  });

  it("keeps the admin shell's downloads in the admin's folder, which its exit removes", async () => {
    fakeStorage.entries.set('tallowen.role', 'admin');
    // No share sheet: the file stays where it was downloaded.
    fakeFiles.isShareAvailable = false;
    serve();
    await renderApp();
    // The test plays the page asking for a download. The name in the disposition value, "Staff
    // list.csv", becomes the file's name, and the query of the address plays no part in it.
    page.download(`${API_URL}/admin/export?kind=staff`, 'attachment; filename="Staff list.csv"', 'text/csv');
    await act(() => jest.advanceTimersByTimeAsync(0));
    const kept = `file:///cache/${ADMIN_FOLDER}/page-downloads/Staff list.csv`;
    // The whole set of files is compared, so a second copy in another folder would fail as well.
    expect([...fakeFiles.files.keys()]).toEqual([kept]);

    await tab('Sign out');
    await press('Sign out');
    // The page's side of the sign-out is played here too: its signed-out message arrives before
    // the sign-in screen and the emptied folder are expected.
    page.message('signed-out', API_URL);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText(SIGN_IN_SUBTITLE)).toBeTruthy();
    expect(fakeFiles.files.size).toBe(0);
  });

  it('removes what an admin left behind at a start-up without the admin role', async () => {
    // Two files are put in the cache before the start, one in the admin's folder and one in Ada's.
    // They differ in owner, which is what the clean-up has to go by.
    const left = fakeFiles.createCacheFile('recording-meeting.webm', ADMIN_FOLDER);
    left.close();
    const adasFile = fakeFiles.createCacheFile('7-0-report.pdf', accountFolder(ada.address));
    adasFile.close();
    storeAccounts([ada]);
    serveMail();
    await renderApp();
    // Both halves matter: clearing the entire cache would pass the first check and lose Ada's file
    // in the second.
    expect(fakeFiles.files.has(left.uri)).toBe(false);
    expect(fakeFiles.files.has(adasFile.uri)).toBe(true);
  });

  it('shows the required password change without tabs for an account that must replace it', async () => {
    storeAccounts([ada]);
    // The flag is set on the fake service before the app starts, and the stored account itself
    // says nothing of it, so the app has to learn it from the service.
    serveMail().mustChange.add(ada.address);
    await renderApp();
    expect(screen.getByText('Choose your own password')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('after a sign-in that must replace the password, asks only for the new one', async () => {
    serveMail({
      'POST /v1/mail/session': () =>
        answer(200, { address: ada.address, displayName: ada.displayName, token: ada.token, mustChangePassword: true }),
      'PUT /v1/mail/password': () => answer(204),
    });
    await renderApp();
    fireEvent.changeText(screen.getByLabelText('Email address'), ada.address);
    fireEvent.changeText(screen.getByLabelText('Password'), 'given-by-admin');
    await press('Sign in');
    expect(screen.getByText('Choose your own password')).toBeTruthy();
    // The password typed at sign-in is carried over as the current one, so its field is left out.
    // The request checked below has to hold 'given-by-admin' although this screen did not ask for
    // it.
    expect(screen.queryByLabelText('Password you were given')).toBeNull();
    // 'my own password' has 15 characters, which is over the minimum of 12, and it differs from
    // the one given, so nothing holds the save back.
    fireEvent.changeText(screen.getByLabelText('New password (at least 12 characters)'), 'my own password');
    fireEvent.changeText(screen.getByLabelText('New password again'), 'my own password');
    await press('Save and continue');
    expect(requestsTo('PUT', '/v1/mail/password').map((r) => r.json)).toEqual([
      { currentPassword: 'given-by-admin', newPassword: 'my own password' },
    ]);
  });

  it('takes the hardware back press away from compose, and leaves it alone on the inbox', async () => {
    storeAccounts([ada]);
    serveMail();
    await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Compose' }));
    expect(screen.getByLabelText('Message body')).toBeTruthy();
    // Whether the press was taken is stored inside act and checked after it, once the redraw that
    // follows the press is done.
    let handled = false;
    await act(async () => {
      handled = fakeBackButton.press();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(handled).toBe(true);
    expect(screen.getByLabelText('Search mail')).toBeTruthy();
    // The same button is pressed again on the inbox, the bottom of the stack, and this time the
    // app must let it through.
    expect(fakeBackButton.press()).toBe(false);
  });

  it('archives behind the undo window, and Undo brings the row back', async () => {
    storeAccounts([ada]);
    serveMail();
    await renderApp();
    fireEvent(rowButton()!, 'accessibilityAction', { nativeEvent: { actionName: 'archive' } });
    // The row leaves the list at once although no move has been sent yet. That gap between what is
    // shown and what is done is what Undo relies on.
    expect(rowButton()).toBeNull();
    expect(screen.getByRole('alert', { name: 'Message archived' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(rowButton()).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // Ten seconds is twice the 5000 ms after which an archive goes out, so a timer that Undo
    // failed to cancel would show up as a move request.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(requestsTo('POST', '/v1/mail/messages/move')).toHaveLength(0);
  });

  it('keeps an archived row away while the next list answer is slow, and when it fails', async () => {
    storeAccounts([ada]);
    let archived = false;
    // While this is null the list is answered at once. The move route sets archived and puts a
    // deferred here, so the reload that follows the move hangs until the test resolves it.
    let next: Deferred<FakeAnswer> | null = null;
    serveMail({
      'GET /v1/mail/messages': () =>
        next ? next.promise : answer(200, { data: archived ? [] : [row], nextBeforeUid: null }),
      'POST /v1/mail/messages/move': () => {
        archived = true;
        next = deferred<FakeAnswer>();
        return answer(200, { ok: true });
      },
    });
    await renderApp();
    fireEvent(rowButton()!, 'accessibilityAction', { nativeEvent: { actionName: 'archive' } });
    // Runs out the undo window: the move leaves now, and with it the reload that gets no answer.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(requestsTo('POST', '/v1/mail/messages/move')).toHaveLength(1);
    // The reload after the move waits; the list still holds the row, drawn before.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(rowButton()).toBeNull();
    // The held answer is taken out before next is cleared, so it can still be failed below. A load
    // after that would be answered at once, and with an empty page, since archived is true.
    const failed = next!;
    next = null;
    await act(async () => {
      failed.resolve(answer(503, {}));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Could not load mail. Pull down to try again.')).toBeTruthy();
    // The 503 brought no new list, so the row is absent only because the app itself keeps it
    // hidden. Dropping that mark when the reload ends, and not when it succeeds, would bring the
    // archived row back.
    expect(rowButton()).toBeNull();
  });

  it('carries a waiting archive out when the app goes to the background', async () => {
    storeAccounts([ada]);
    // The move is made to fail so that the test covers both ends: that the request leaves early,
    // and that its failure is still reported.
    serveMail({ 'POST /v1/mail/messages/move': () => answer(500, {}) });
    await renderApp();
    fireEvent(rowButton()!, 'accessibilityAction', { nativeEvent: { actionName: 'archive' } });
    await act(async () => {
      // Only 0 ms pass after this, far less than the undo window, so the request counted below
      // comes from the change of state and not from the timer.
      fakeAppState.set('background');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(requestsTo('POST', '/v1/mail/messages/move')).toHaveLength(1);
    expect(screen.getByRole('alert', { name: 'Could not archive the message.' })).toBeTruthy();
    // The notice has to leave by itself; nothing is pressed in these 4000 ms.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('signing out of the last account shows sign-in', async () => {
    storeAccounts([ada]);
    serveMail();
    await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await press(`Sign out of ${ada.address}`);
    // It asks first, naming the account; nothing has left yet.
    expect(screen.getByRole('header', { name: `Sign out of ${ada.address}?` })).toBeTruthy();
    expect(requestsTo('DELETE', '/v1/mail/session')).toHaveLength(0);
    // The name is matched in full, so this is the button of the question and not the menu's, whose
    // name goes on with the address.
    await press('Sign out');
    expect(requestsTo('DELETE', '/v1/mail/session')).toHaveLength(1);
    expect(screen.getByText(SIGN_IN_SUBTITLE)).toBeTruthy();
  });

  describe('reading and writing', () => {
    const message = {
      subject: 'Plans',
      from: [{ name: 'Ben Okri', address: 'ben@demo.test' }],
      to: [{ name: 'Ada Lovelace', address: ada.address }],
      cc: [],
      text: 'Shall we meet?',
      seen: false,
      flagged: false,
      attachments: [],
      messageId: '<plans@demo.test>',
      references: [],
    };

    // Stores Ada's account along with the routes for reading, so it has to run before the app is
    // rendered. Overrides come last here and in serveMail, so a test's route wins over both sets.
    function serveReading(overrides: Parameters<typeof serve>[0] = {}) {
      storeAccounts([ada]);
      return serveMail({
        'GET /v1/mail/messages/7': () => answer(200, message),
        'PATCH /v1/mail/messages': () => answer(200, { updated: [7] }),
        ...overrides,
      });
    }

    // Renders the app itself, so a test calls this instead of renderApp and not after it. It ends
    // with the reader open and the message's answer drawn.
    async function openPlans() {
      await renderApp();
      await act(async () => {
        fireEvent.press(rowButton()!);
        await jest.advanceTimersByTimeAsync(0);
      });
    }

    it('opens a row in the reader, marks it read, and reloads the list on Back', async () => {
      serveReading();
      await openPlans();
      expect(screen.getByRole('header', { name: 'Plans' })).toBeTruthy();
      // Comparing the full list of bodies also shows that opening the message marks it once and
      // not twice.
      expect(requestsTo('PATCH', '/v1/mail/messages').map((r) => r.json)).toEqual([
        { folder: 'INBOX', uids: [7], seen: true },
      ]);
      // Counted just before Back, so that only a load caused by returning can raise the number.
      // How many loads the start-up took is left open.
      const pages = requestsTo('GET', '/v1/mail/messages').length;
      await press('Back');
      expect(rowButton()).toBeTruthy();
      expect(requestsTo('GET', '/v1/mail/messages').length).toBeGreaterThan(pages);
    });

    it('keeps the list and its search under the reader, out of reach, and reloads it with the search on Back', async () => {
      serveReading();
      await renderApp();
      fireEvent.changeText(screen.getByLabelText('Search mail'), 'plans');
      await act(async () => {
        // The search is sent off by the keyboard's submit event, which changeText does not cause
        // by itself.
        fireEvent(screen.getByLabelText('Search mail'), 'submitEditing');
        await jest.advanceTimersByTimeAsync(0);
      });
      await act(async () => {
        fireEvent.press(rowButton()!);
        await jest.advanceTimersByTimeAsync(0);
      });
      // The covered list is mounted but neither seen nor reachable.
      expect(screen.queryByLabelText('Search mail')).toBeNull();
      // Lookups leave out hidden elements unless asked, so the same label gives null above and is
      // found here. The typed value shows that the list was kept and not built again.
      expect(screen.getByLabelText('Search mail', { includeHiddenElements: true })).toHaveProp('value', 'plans');
      await press('Back');
      expect(screen.getByLabelText('Search mail')).toHaveProp('value', 'plans');
      expect(screen.getByRole('header', { name: 'Results in Inbox' })).toBeTruthy();
      const queries = requestsTo('GET', '/v1/mail/messages').map((r) => new URL(r.url).searchParams.get('q'));
      // In order: the first load without a search, the submitted search, and the reload on Back. A
      // reload that lost the search would end the list with null.
      expect(queries).toEqual([null, 'plans', 'plans']);
    });

    it('returns from a reply to the message, by Cancel and by the back button alike', async () => {
      serveReading();
      await openPlans();
      // The first reply is left untouched and the second gets text, so both ways out are tried,
      // one with nothing to keep and one with a draft.
      fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.getByRole('header', { name: 'Plans' })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
      // Something typed: back steps back too, and the draft stays on the phone.
      fireEvent.changeText(screen.getByLabelText('Message body'), 'Yes.');
      await act(async () => {
        expect(fakeBackButton.press()).toBe(true);
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByRole('header', { name: 'Plans' })).toBeTruthy();
      expect(screen.getByText('Draft saved on this phone')).toBeTruthy();
      // Discard is its own choice, with Undo.
      fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
      fireEvent.changeText(screen.getByLabelText('Message body'), 'No.');
      fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
      expect(screen.getByText('Draft discarded')).toBeTruthy();
      // Undo has to reopen compose with 'No.', the text as it stood when it was discarded, and not
      // the earlier 'Yes.' that was saved on the phone.
      fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
      expect(screen.getByLabelText('Message body')).toHaveProp('value', 'No.');
      fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
      expect(screen.getByRole('header', { name: 'Plans' })).toBeTruthy();
      await act(async () => {
        // The second discard is left to stand for five seconds with Undo untouched. One back press
        // then leads from the message to the list, and the next is not taken.
        await jest.advanceTimersByTimeAsync(5000);
      });
      await act(async () => {
        expect(fakeBackButton.press()).toBe(true);
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(rowButton()).toBeTruthy();
      expect(fakeBackButton.press()).toBe(false);
    });

    // Stops straight after Send with no time passed, so the message is still waiting and the
    // caller decides what comes next: let the window end, press Undo, or have the service refuse.
    // The routes have to be served first, because openPlans renders the app.
    async function replyAndSend() {
      await openPlans();
      fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
      expect(screen.getByLabelText('ben@demo.test')).toBeTruthy();
      expect(screen.getByLabelText('Subject')).toHaveProp('value', 'Re: Plans');
      fireEvent.changeText(screen.getByLabelText('Message body'), 'Yes, Tuesday.');
      await press('Send');
    }

    it('sends a reply after the undo window, threaded, with the draft key', async () => {
      serveReading();
      await replyAndSend();
      expect(screen.getByText('Sending…')).toBeTruthy();
      // Nothing may have left while "Sending…" is shown; the notice stands for the wait and not
      // for a request under way.
      expect(requestsTo('POST', '/v1/mail/send')).toHaveLength(0);
      await act(() => jest.advanceTimersByTimeAsync(5000));
      const send = defined(requestsTo('POST', '/v1/mail/send')[0], 'a send');
      // toMatchObject lets the body hold more fields than these, but the arrays have to match in
      // full, so a second recipient or reference would fail.
      expect(send.json).toMatchObject({
        to: ['ben@demo.test'],
        subject: 'Re: Plans',
        text: 'Yes, Tuesday.',
        inReplyTo: '<plans@demo.test>',
        references: ['<plans@demo.test>'],
      });
      // If the header is missing the optional chain gives undefined, which toMatch rejects, so
      // this line also proves that the key was sent.
      expect(send.headers.find(([name]) => name === 'idempotency-key')?.[1]).toMatch(/^m/);
      expect(screen.getByText('Message sent')).toBeTruthy();
    });

    it('brings the draft back on Undo', async () => {
      serveReading();
      await replyAndSend();
      fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
      expect(screen.getByLabelText('Message body')).toHaveProp('value', 'Yes, Tuesday.');
      // Goes well past the 5000 ms window, to show that Undo cancelled the send and did not just
      // reopen the draft while the message went out behind it.
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      expect(requestsTo('POST', '/v1/mail/send')).toHaveLength(0);
    });

    it('brings the draft back with the error when the delayed send fails', async () => {
      // A 400 with a message is a refusal by the service, so its own words are expected in the
      // alert. The draft has to come back as well, since the compose screen had already closed
      // when the send failed.
      serveReading({ 'POST /v1/mail/send': () => answer(400, { error: { message: 'Mailbox full' } }) });
      await replyAndSend();
      await act(() => jest.advanceTimersByTimeAsync(5000));
      expect(screen.getByRole('alert')).toHaveTextContent('Mailbox full');
      expect(screen.getByLabelText('Message body')).toHaveProp('value', 'Yes, Tuesday.');
    });
  });
});

describe('App: a message opened from a shared mailbox or from all inboxes', () => {
  const SUPPORT = 'support@demo.test';
  // Uid 7 is a different message in Ada's own inbox and in Support's.
  const plans = { subject: 'Plans', text: 'Shall we meet?' };
  // Different subject and text under the same uid make a mix-up visible: a request for the wrong
  // mailbox would open Refund where Plans was pressed.
  const refund = { subject: 'Refund', text: 'Where is my money?' };
  // The header names the shared mailbox a request is for. The list and message routes choose their
  // answer by it, and a request without it gets the user's own mail.
  const isSupport = (request: RecordedRequest) => header(request, 'x-tallowen-mailbox') === SUPPORT;

  function serveShared() {
    // Two accounts give "All inboxes" more than one inbox to ask. Ben's requests are known by his
    // token and get an empty page, so the row found there is Ada's.
    storeAccounts([ada, ben]);
    serveMail({
      'GET /v1/mail/mailboxes': () =>
        answer(200, {
          data: [
            { address: ada.address, kind: 'own', displayName: 'Ada Lovelace', canSend: true },
            { address: SUPPORT, kind: 'shared', displayName: 'Support', canSend: true },
          ],
        }),
      'GET /v1/mail/messages': (request) =>
        header(request, 'authorization') === `Bearer ${ben.token}`
          ? answer(200, { data: [], nextBeforeUid: null })
          : answer(200, { data: [{ ...row, subject: isSupport(request) ? 'Refund' : 'Plans' }], nextBeforeUid: null }),
      'GET /v1/mail/messages/7': (request) =>
        answer(200, {
          ...(isSupport(request) ? refund : plans),
          from: row.from,
          to: [{ name: 'Ada Lovelace', address: ada.address }],
          cc: [],
          seen: true,
          flagged: false,
          attachments: [],
          messageId: '<m7@demo.test>',
          references: [],
        }),
      'PATCH /v1/mail/messages': () => answer(200, { updated: [7] }),
    });
  }

  // Opens the menu by its button, then picks a radio entry in it. Only the pick waits inside act,
  // because that is what starts loading another list.
  async function choose(menu: string, choice: string) {
    fireEvent.press(screen.getByRole('button', { name: menu }));
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: choice }));
      await jest.advanceTimersByTimeAsync(0);
    });
  }

  // Gives one entry for each matching request, undefined where the header is absent, meaning the
  // user's own mailbox. [undefined] therefore stands for exactly one request without the header,
  // and an empty list would not equal it.
  const mailboxesOf = (method: string, path: string) =>
    requestsTo(method, path).map((r) => header(r, 'x-tallowen-mailbox'));

  it("reads, stars, answers and deletes Ada's own row of all inboxes in her own mailbox while Support is chosen", async () => {
    serveShared();
    await renderApp();
    // The order of the two choices sets up the case: Support is the chosen mailbox when "All
    // inboxes" opens. A request that followed that choice, and not the row's own mailbox, would
    // carry Support's address.
    await choose('Open menu', 'Support, shared');
    await choose('Open menu', 'All inboxes');
    expect(screen.getByRole('header', { name: 'All inboxes' })).toBeTruthy();
    await press(/Plans/);
    expect(screen.getByRole('header', { name: 'Plans' })).toBeTruthy();
    expect(mailboxesOf('GET', '/v1/mail/messages/7')).toEqual([undefined]);
    await press('Add star');
    // The message is answered with seen true, so opening it adds no PATCH and the star's is the
    // only one in the list.
    expect(mailboxesOf('PATCH', '/v1/mail/messages')).toEqual([undefined]);
    // The answer is written in, and sent from, the mailbox the message lies in.
    fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
    expect(screen.getByRole('button', { name: `From ${ada.address}` })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The undo window ends, and the delete goes out.
    await press('Delete', 5000);
    expect(mailboxesOf('POST', '/v1/mail/messages/delete')).toEqual([undefined]);
  });

  // The counterpart of the test above: here the row does lie in the shared mailbox, so both the
  // read and the delete have to name it. Leaving the header out would act on uid 7 in Ada's own
  // inbox.
  it("reads and deletes a row of Support's list in Support", async () => {
    serveShared();
    await renderApp();
    await choose('Open menu', 'Support, shared');
    await press(/Refund/);
    expect(screen.getByRole('header', { name: 'Refund' })).toBeTruthy();
    expect(mailboxesOf('GET', '/v1/mail/messages/7')).toEqual([SUPPORT]);
    await press('Delete', 5000);
    expect(mailboxesOf('POST', '/v1/mail/messages/delete')).toEqual([SUPPORT]);
    // Support's list is still the one shown after the delete; the return from the reader must not
    // fall back to Ada's own mailbox.
    expect(screen.getByText('Support · shared')).toBeTruthy();
  });
});

describe('App: the People tab', () => {
  const people = [{ name: 'Ben Okri', address: 'ben@demo.test', departments: ['Engineering'], online: true }];

  // Routes given here are spread last and passed on as overrides to serveMail, so they beat the
  // defaults of both. In the conversation's route the "@" of the address is written %40, as it
  // stands in the request's path.
  function servePeopleWith(routes: Parameters<typeof serveMail>[0] = {}) {
    return serveMail({
      'GET /v1/mail/people': () => answer(200, { data: people }),
      'GET /v1/mail/chats': () =>
        answer(200, { data: [{ with: { address: 'ben@demo.test' }, unread: 0 }], groups: [] }),
      'GET /v1/mail/chats/ben%40demo.test': () => answer(200, { data: [], with: { online: true } }),
      ...routes,
    });
  }
  const servePeople = () => servePeopleWith();
  // Ben shares a picture in his conversation.
  const sharedPicture = (body: string) => ({
    id: '5',
    at: '2030-01-01T10:00:00Z',
    mine: false,
    from: people[0],
    body,
    file: { id: 'p1', name: 'sketch.png', size: 10, picture: true },
  });

  // Needs the app rendered with its tab bar in view. It leaves the conversation open, and the tab
  // bar is then gone until "Back to People" is pressed.
  async function openChatWithBen() {
    await tab('People');
    await press('Chat with Ben Okri');
  }

  it('opens a conversation in place of the directory, without the tab bar, and goes back', async () => {
    storeAccounts([ada]);
    servePeople();
    await renderApp();
    await openChatWithBen();
    expect(screen.getByRole('header', { name: 'Ben Okri' })).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    await press('Back to People');
    expect(screen.getByLabelText('Search people')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Mail' })).toBeTruthy();
  });

  it("calls Ben from his conversation's header, one call at a time", async () => {
    storeAccounts([ada]);
    // Does nothing until the route runs and puts its promise's resolve here. The call then stays
    // unanswered until the test rings, which gives it time to look at the button in between.
    let ring = (_: ReturnType<typeof answer>) => {};
    servePeopleWith({
      'POST /v1/mail/calls': () =>
        new Promise((resolve) => {
          ring = resolve;
        }),
    });
    await renderApp();
    await openChatWithBen();
    await press('Call Ben Okri');
    expect(requestsTo('POST', '/v1/mail/calls').map((r) => r.json)).toEqual([{ to: 'ben@demo.test' }]);
    // While the call is being placed, a second one cannot be.
    expect(screen.getByRole('button', { name: 'Call Ben Okri', disabled: true })).toBeTruthy();
    // Answers the held request inside act, so that the redraw it causes is finished before the
    // test ends.
    await act(async () => {
      ring(answer(200, { id: 'c1', joinUrl: '/meet/c1' }));
      await jest.advanceTimersByTimeAsync(0);
    });
  });

  it('shows no error line and no error screen when the tab returns while a sign-out waits', async () => {
    storeAccounts([ada]);
    const shared = sharedPicture('');
    // Filled in when the DELETE arrives, as the other held answers are. Until it is called, the
    // sign-out has begun but not ended.
    let finishSignOut = () => {};
    servePeopleWith({
      'GET /v1/mail/chats/ben%40demo.test': () => answer(200, { data: [shared] }),
      'DELETE /v1/mail/session': () =>
        new Promise((resolve) => {
          finishSignOut = () => resolve(answer(204));
        }),
    });
    await renderApp();
    await openChatWithBen();
    // Waiting for the picture message makes sure the conversation had loaded before the test
    // leaves it, so there is loaded chat state when the sign-out starts.
    expect(screen.getByRole('button', { name: /: sketch\.png, open picture$/ })).toBeTruthy();
    await press('Back to People');
    await tab('Mail');
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await press(`Sign out of ${ada.address}`);
    await press('Sign out');
    // The tabs are still there because the DELETE has no answer yet. Coming back to People in this
    // gap, with the account on its way out, is the case being tested.
    await tab('People');
    // Six seconds leave time for loads started by the returning tab to fail and be reported. The
    // directory has to stay up without an alert throughout.
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(screen.getByLabelText('Search people')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => {
      finishSignOut();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText(SIGN_IN_SUBTITLE)).toBeTruthy();
  });

  it('ends the session out loud when the hidden inbox is refused, with no error screen', async () => {
    storeAccounts([ada]);
    const shared = sharedPicture('Look');
    // Holds the inbox's answer back until the conversation is on screen, so the 401 reaches a list
    // that the user is not looking at.
    let refuse = () => {};
    const service = servePeopleWith({
      'GET /v1/mail/chats/ben%40demo.test': () => answer(200, { data: [shared] }),
      // The first page is answered only once the conversation shows, and then refused.
      'GET /v1/mail/messages': () =>
        new Promise((resolve) => {
          refuse = () => resolve(answer(401, { error: { message: 'Signed out' } }));
        }),
    });
    await renderApp();
    await openChatWithBen();
    expect(screen.getByRole('button', { name: /: sketch\.png, open picture$/ })).toBeTruthy();
    // The account is taken from the fake service before the 401 is let go, so the session is
    // already gone there when the app reacts.
    service.accounts = [];
    await act(async () => {
      refuse();
      await jest.advanceTimersByTimeAsync(0);
    });
    // Not a sign-out: the service is not told, and the user is told why.
    expect(requestsTo('DELETE', '/v1/mail/session')).toHaveLength(0);
    expect(screen.getByText(`Your session for ${ada.address} has ended. Sign in again.`)).toBeTruthy();
    expect(screen.getByText(SIGN_IN_SUBTITLE)).toBeTruthy();
    // CRASH_TEXT is what the error boundary shows, so its absence means that closing the
    // conversation under the user did not end in the error screen.
    expect(screen.queryByText(CRASH_TEXT)).toBeNull();
  });

  it("closes a chat picture on the phone's back button, then the conversation", async () => {
    storeAccounts([ada]);
    const shared = sharedPicture('');
    servePeopleWith({ 'GET /v1/mail/chats/ben%40demo.test': () => answer(200, { data: [shared] }) });
    await renderApp();
    await openChatWithBen();
    fireEvent.press(screen.getByRole('button', { name: /: sketch\.png, open picture$/ }));
    expect(screen.getByRole('button', { name: 'Close picture' })).toBeTruthy();
    // One press closes one layer: the picture goes, while the conversation under it has to stay.
    // The second press below then leads back to the directory.
    act(() => expect(fakeBackButton.press()).toBe(true));
    expect(screen.queryByRole('button', { name: 'Close picture' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Ben Okri' })).toBeTruthy();
    await act(async () => {
      expect(fakeBackButton.press()).toBe(true);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByLabelText('Search people')).toBeTruthy();
  });

  it('writes to a colleague through compose', async () => {
    storeAccounts([ada]);
    servePeople();
    await renderApp();
    await tab('People');
    await press('Write to Ben Okri');
    // Compose opens with the colleague already among the recipients, found by the address as its
    // label.
    expect(screen.getByLabelText('ben@demo.test')).toBeTruthy();
  });

  it('a message left in the outbox by an earlier run goes at start, without the user doing anything', async () => {
    storeAccounts([ada]);
    // Puts the message in the outbox before the app is rendered. Its key has to come out again as
    // the idempotency-key header: with a new key, the service could not tell a repeated send from
    // a second message.
    await localMail.queue(ada.address, {
      key: 'kept-1',
      sentFrom: null,
      queuedAt: 1,
      draft: {
        mode: 'new',
        to: 'ben@demo.test',
        cc: '',
        bcc: '',
        subject: 'Train',
        text: 'Hi',
        files: [],
        key: 'kept-1',
      },
      message: { to: ['ben@demo.test'], subject: 'Train', text: 'Hi' },
    });
    // The inbox fails as if there were no connection while the send route answers, so the outbox
    // cannot be depending on a list that loaded.
    serveMail({
      'GET /v1/mail/messages': () => new TypeError('Network request failed'),
      'POST /v1/mail/send': () => answer(200, { id: 'msg_1', queued: true }),
    });
    await renderApp();
    // The first send is split from the rest, and an empty rest proves that the message went out
    // once.
    const [sent, ...more] = requestsTo('POST', '/v1/mail/send');
    expect(more).toEqual([]);
    expect(sent?.headers).toContainEqual(['idempotency-key', 'kept-1']);
    expect(screen.queryByText('Outbox (1)')).toBeNull();
    expect(screen.getByText('Message sent')).toBeTruthy();
  });

  it('"Outbox (1)" opens what waits; Edit warns it may already have gone and Delete removes it', async () => {
    storeAccounts([ada]);
    // In a plain const, mode widens to string; giving it again in the queue call makes it the
    // literal 'new'. The key is added there too, the same one as the entry's.
    const draft = { mode: 'new', to: 'ben@demo.test', cc: '', bcc: '', subject: 'Train', text: 'Hi', files: [] };
    await localMail.queue(ada.address, {
      key: 'kept-1',
      sentFrom: null,
      queuedAt: 1,
      draft: { ...draft, mode: 'new', key: 'kept-1' },
      message: { to: ['ben@demo.test'], subject: 'Train', text: 'Hi' },
    });
    // The send fails without any answer, so the message stays in the outbox and the app cannot
    // know whether it arrived. That doubt is the reason for the warning on Edit below.
    serveMail({ 'POST /v1/mail/send': () => new TypeError('Network request failed') });
    await renderApp();
    await press('Outbox (1)');
    expect(screen.getByRole('header', { name: 'Outbox' })).toBeTruthy();
    expect(screen.getByText('No answer from the service. It goes when the service answers.')).toBeTruthy();

    await press('Edit: Train');
    expect(screen.getByText('This message may already have been sent.')).toBeTruthy();
    expect(screen.getByLabelText('Subject')).toHaveProp('value', 'Train');
    // Leaving the edit returns to the outbox and not to the inbox, because that is where it was
    // opened from.
    await press('Cancel');
    // Given up, the edit discards nothing: the message still waits.
    expect(screen.getByRole('header', { name: 'Outbox' })).toBeTruthy();
    await press('Delete: Train');
    expect(screen.getByText('Nothing waits to be sent.')).toBeTruthy();
    // The store is read as well as the screen: a message that was only hidden would go out at the
    // next start.
    expect(await localMail.outbox(ada.address)).toEqual([]);
    await press('Back');
    expect(screen.queryByText(/^Outbox/)).toBeNull();
  });
});
