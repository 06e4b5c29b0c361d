/*
 * Tests the message reader as a whole, from loading a message to the buttons, attachments, AI
 * help, offline copies and dark-mode colours. `detail` makes a message, `fakeClient` makes a
 * service that answers with it, and `show` renders the reader and waits for the first answers to
 * land. Where the moment between request and answer matters, a test holds the answer back with
 * `deferred` and releases it inside `act`. The HTML body is replaced through `renderHtml`, so the
 * tests see what the reader hands to it without a web page being drawn.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { ScrollView, Text, useColorScheme } from 'react-native';

import { accountFolder } from '../service/accountFiles';
import { ApiError, type ClientScope } from '../service/api';
import { CHOICE_WAIT_MS } from '../service/colorChoices';
import { localMail } from '../service/localMail';
import type { MessageDetail } from '../service/types';
import { fakeFiles, fakeLocalDb } from '../testing/fakePlatform';
import { deferred } from '../testing/serviceFixture';
import { Icon } from '../ui/icons';
import { offlineLine } from './offline';
import { type HtmlBodyInputs, Reader, type ReaderProps } from './Reader';
import { MAX_BODY_HEIGHT } from './readerRules';

/**
 * The defaults are chosen to trigger behaviour: unseen, so opening marks it read; HTML and text,
 * so both views exist; two blocked pictures, so that button appears; and a single recipient, so
 * Reply all does not. The attachments are a plain one, an inline one that must not be listed and
 * one with a Cyrillic name that needs another file name on disk.
 */
function detail(overrides: Partial<MessageDetail> = {}): MessageDetail {
  return {
    subject: 'Quarterly report',
    from: [{ name: 'Henrik Larsen', address: 'henrik@demo.test' }],
    to: [{ name: 'Ada Lovelace', address: 'ada@demo.test' }],
    cc: [],
    date: '2026-03-01T10:00:00Z',
    text: 'The report is attached.',
    html: '<p>The report is <b>attached</b>.</p>',
    blockedRemoteImages: 2,
    seen: false,
    flagged: false,
    attachments: [
      { index: 0, filename: 'Quarterly report.pdf', size: 2048, contentType: 'application/pdf', inline: false },
      { index: 1, filename: 'logo.png', size: 100, contentType: 'image/png', inline: true },
      { index: 2, filename: 'отчёт.pdf', size: 10, contentType: 'application/pdf', inline: false },
    ],
    messageId: '<m1@demo.test>',
    references: [],
    ...overrides,
  };
}

/**
 * Computed with the app's own function, so the expected download paths follow its naming instead
 * of repeating it.
 */
const ADAS_FOLDER = accountFolder('ada@demo.test');

/**
 * Ada's own mailbox, not a shared one. Tests for another account or a shared mailbox spread this
 * and change the fields that matter.
 */
const ADA_SCOPE: ClientScope = { address: 'ada@demo.test', sharedMailbox: null, key: 'ada', closed: false };

/**
 * Pass a message for a service that answers at once, or a function to decide each answer, for
 * example to hold it back or to fail. Every method is a mock, so tests can count calls or replace
 * a single answer. AI is off by default, and tests of it switch it on before rendering.
 */
function fakeClient(message: MessageDetail | (() => Promise<MessageDetail>) = detail()) {
  return {
    scope: ADA_SCOPE,
    message: jest.fn(async (_folder: string, _uid: unknown, _images?: boolean): Promise<MessageDetail> => {
      return typeof message === 'function' ? message() : message;
    }),
    markRead: jest.fn(async () => ({})),
    setFlags: jest.fn(async (): Promise<unknown> => ({})),
    attachmentRequest: jest.fn((folder: string, uid: unknown, index: unknown) => ({
      url: `https://mail.test/v1/mail/messages/${uid}/attachments/${index}?folder=${folder}`,
      headers: { authorization: 'Bearer tlwm_ada' },
    })),
    aiAvailable: jest.fn(async () => false),
    summarize: jest.fn(async (): Promise<{ summary: string }> => ({ summary: 'Henrik sends the report.' })),
    suggestReply: jest.fn(async (): Promise<{ text: string }> => ({ text: 'Thanks, Henrik!' })),
  };
}

type Client = ReturnType<typeof fakeClient>;

/**
 * Returns the mock callbacks, the rendered view and the props. The props are needed to render the
 * same reader again with one thing changed, as the test with `uid` 8 does.
 */
async function show(client: Client, overrides: Partial<ReaderProps> = {}) {
  const on = { back: jest.fn(), reply: jest.fn(), remove: jest.fn() };
  const props: ReaderProps = {
    client,
    uid: 7,
    folder: 'INBOX',
    canArchive: true,
    onBack: on.back,
    onReply: on.reply,
    onRemove: on.remove,
    // Writes its inputs out as text, so a test can read from the screen whether remote pictures
    // were allowed and which HTML arrived.
    renderHtml: ({ html, allowRemoteImages }) => (
      <Text>{`html body${allowRemoteImages ? ' with pictures' : ''}: ${html}`}</Text>
    ),
    ...overrides,
  };
  const view = render(<Reader {...props} />);
  // An empty async `act` lets the promises that are already settled run their follow-ups, so the
  // state after loading is on screen when `show` returns. An answer still held by `deferred` stays
  // pending.
  await act(async () => {});
  return { on, view, props };
}

describe('Reader', () => {
  // Renders by hand instead of through `show`, because it looks at the screen while the answer is
  // still pending.
  it('shows the placeholder, then the message, and marks an unread message read once', async () => {
    const answer = deferred<MessageDetail>();
    const client = fakeClient(() => answer.promise);
    render(
      <Reader
        client={client}
        uid={7}
        folder="INBOX"
        canArchive
        onBack={jest.fn()}
        onReply={jest.fn()}
        onRemove={jest.fn()}
        renderHtml={() => null}
      />,
    );
    expect(screen.getByLabelText('Loading message')).toBeTruthy();
    // A message that has not arrived cannot be acted on, so its buttons must be absent, not just
    // inactive.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    await act(async () => answer.resolve(detail()));
    expect(screen.getByRole('header', { name: 'Quarterly report' })).toBeTruthy();
    expect(client.message).toHaveBeenCalledWith('INBOX', 7, false);
    // Comparing the full call list covers both the arguments and the "once".
    expect(client.markRead.mock.calls).toEqual([['INBOX', 7]]);
  });

  it('loads again with remote pictures, keeps the message meanwhile, and marks no second time', async () => {
    const client = fakeClient();
    await show(client);
    expect(screen.getByText(/^html body: /)).toBeTruthy();
    const later = deferred<MessageDetail>();
    // Replaces the next answer only. The first load has already used the default one, so this
    // holds back the load with pictures.
    client.message.mockImplementationOnce(() => later.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Show remote images (2 blocked)' }));
    // The second answer is still pending here, so this header can only come from the first one:
    // loading again must not fall back to the placeholder.
    expect(screen.getByRole('header', { name: 'Quarterly report' })).toBeTruthy();
    // The answer says unseen once more, which is the point of the last check: a message already
    // marked in this reader is not marked again, whatever a later load reports.
    await act(async () => later.resolve(detail({ blockedRemoteImages: 0, seen: false })));
    expect(client.message).toHaveBeenLastCalledWith('INBOX', 7, true);
    expect(screen.getByText(/^html body with pictures: /)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Show remote images/ })).toBeNull();
    expect(client.markRead).toHaveBeenCalledTimes(1);
  });

  it('switches to plain text and back; the pictures button shows only while formatted', async () => {
    await show(fakeClient());
    fireEvent.press(screen.getByRole('button', { name: 'Plain text' }));
    expect(screen.getByText('The report is attached.')).toBeTruthy();
    expect(screen.queryByText(/^html body/)).toBeNull();
    expect(screen.queryByRole('button', { name: /Show remote images/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Formatted' }));
    expect(screen.getByRole('button', { name: 'Show remote images (2 blocked)' })).toBeTruthy();
  });

  // Traces the height through its three cases with a visible area of 700. Unmeasured, the body
  // takes those 700; a measured 180.4 is rounded up to 181, so no part of a line is cut off; and
  // 90000 is held at `MAX_BODY_HEIGHT`.
  it('stands the formatted body as tall as its measured document: a short one and a long one', async () => {
    // Filled in by `renderHtml` on every render, so the test can play the part of the page that
    // measures itself.
    let report: (height: number) => void = () => undefined;
    await show(fakeClient(), {
      renderHtml: ({ onContentHeight }) => {
        report = onContentHeight;
        return <Text>formatted</Text>;
      },
    });
    // The host view the body is drawn in.
    const box = () => {
      // Climbs from the text to the nearest host view, skipping component nodes, whose type is not
      // the string "View".
      let node = screen.getByText('formatted').parent;
      while (node && node.type !== 'View') node = node.parent;
      return node;
    };
    const scroller = screen.UNSAFE_getByType(ScrollView);
    // The test renderer does no layout of its own, so the visible height has to be reported by
    // hand.
    fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    // Not measured yet: the visible height.
    expect(box()).toHaveStyle({ height: 700 });
    act(() => report(180.4));
    expect(box()).toHaveStyle({ height: 181 });
    act(() => report(90_000));
    expect(box()).toHaveStyle({ height: MAX_BODY_HEIGHT });
  });

  it('lays out a plain-text message without toggles and leaves a read one unmarked', async () => {
    const client = fakeClient(detail({ html: undefined, seen: true, to: [] }));
    await show(client);
    expect(screen.getByText('The report is attached.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Plain text' })).toBeNull();
    expect(screen.getByText('to (no sender)')).toBeTruthy();
    expect(client.markRead).not.toHaveBeenCalled();
  });

  // The message with `uid` 7 is asked for first but answers last, after the reader has moved on to
  // 8. Its late answer must neither replace the newer message nor mark 7 as read, which the call
  // list with 8 alone proves.
  it('drops an answer for a message no longer shown', async () => {
    const first = deferred<MessageDetail>();
    const client = fakeClient();
    client.message.mockImplementationOnce(() => first.promise);
    const { view, props } = await show(client);
    view.rerender(<Reader {...props} uid={8} />);
    await act(async () => {});
    await act(async () => first.resolve(detail({ subject: 'Old one' })));
    expect(screen.queryByText('Old one')).toBeNull();
    expect(screen.getByRole('header', { name: 'Quarterly report' })).toBeTruthy();
    expect(client.markRead.mock.calls).toEqual([['INBOX', 8]]);
  });

  it('offers Back and Try again when the message cannot be loaded, and loads again on Try again', async () => {
    // Read at each request, so flipping it makes the same client recover between the first load
    // and the retry.
    let fails = true;
    const client = fakeClient(async () => {
      if (fails) throw new ApiError(500, 'Server broke');
      return detail();
    });
    await show(client);
    expect(screen.getByRole('alert')).toHaveTextContent('Could not open this message.');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reply' })).toBeNull();
    expect(screen.queryByLabelText('Loading message')).toBeNull();
    fails = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await act(async () => {});
    // One failed load and one retry. A higher count would mean the reader also reloads by itself.
    expect(client.message).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('header', { name: 'Quarterly report' })).toBeTruthy();
    expect(client.message).toHaveBeenCalledTimes(2);
  });

  // The second Cc entry has no name, so its address stands in. The reader is unmounted before the
  // second case, so that its Cc line cannot be found there.
  it('shows Cc under To with the same names, and no Cc line without any', async () => {
    await show(
      fakeClient(
        detail({
          cc: [
            { name: 'Omar Haddad', address: 'omar@demo.test' },
            { name: '', address: 'board@demo.test' },
          ],
        }),
      ),
    );
    expect(screen.getByText('to Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('cc Omar Haddad, board@demo.test')).toBeTruthy();
    screen.unmount();
    await show(fakeClient());
    expect(screen.queryByText(/^cc /)).toBeNull();
  });

  // Follows a change shown before the service confirms it. The star turns on with the press, the
  // refusal turns it off again and raises the alert, and Try again repeats the same request with
  // `flagged: true`. That second request succeeds because the rejection was set up for one call.
  it('stars at once and takes the star back when the service refuses', async () => {
    const client = fakeClient();
    client.setFlags.mockRejectedValueOnce(new ApiError(500, 'No'));
    await show(client);
    fireEvent.press(screen.getByRole('button', { name: 'Add star' }));
    // Checked before any promise can settle, so the star seen here is the reader's own early
    // change and not the service's answer.
    expect(screen.getByRole('button', { name: 'Remove star' })).toBeTruthy();
    await act(async () => {});
    expect(client.setFlags).toHaveBeenCalledWith('INBOX', 7, { flagged: true });
    expect(screen.getByRole('button', { name: 'Add star' })).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not change this message.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(client.setFlags).toHaveBeenLastCalledWith('INBOX', 7, { flagged: true });
    expect(screen.getByRole('button', { name: 'Remove star' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Leaving the reader depends on the answer: success goes back once, while a failure stays on the
  // message and says so.
  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('mark as unread: when the service %s', async (_name, isAccepted) => {
    const client = fakeClient(detail({ seen: true }));
    client.setFlags.mockImplementationOnce(async () => {
      if (!isAccepted) throw new ApiError(500, 'No');
      return {};
    });
    const { on } = await show(client);
    fireEvent.press(screen.getByRole('button', { name: 'Mark as unread' }));
    await act(async () => {});
    expect(client.setFlags).toHaveBeenCalledWith('INBOX', 7, { seen: false });
    expect(on.back).toHaveBeenCalledTimes(isAccepted ? 1 : 0);
    expect(screen.queryAllByText('Could not change this message.')).toHaveLength(isAccepted ? 0 : 1);
    // Holds in both cases, since `onBack` is a mock and the reader stays mounted even after
    // success.
    expect(screen.queryByRole('button', { name: 'Mark as unread' })).toBeTruthy();
  });

  // One address in To and one in Cc make the two recipients that bring up Reply all. A forward
  // also passes where the message lies, as the fourth argument. The third is the slot for a
  // suggested reply text, so here it must be undefined.
  it('offers Reply all only with two or more recipients, and hands the mode (and for a forward the place) to the root', async () => {
    const message = detail({ cc: [{ name: 'Ben', address: 'ben@demo.test' }] });
    const { on } = await show(fakeClient(message));
    fireEvent.press(screen.getByRole('button', { name: 'Reply all' }));
    fireEvent.press(screen.getByRole('button', { name: 'Forward' }));
    expect(on.reply.mock.calls).toEqual([
      [message, 'replyAll'],
      [message, 'forward', undefined, { folder: 'INBOX', uid: 7 }],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Archive' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(on.remove.mock.calls).toEqual([['archive'], ['delete']]);
  });

  // The default message has a single recipient, so Reply stands alone.
  it('has no Reply all for one recipient and no Archive where the list cannot archive', async () => {
    await show(fakeClient(), { canArchive: false });
    expect(screen.getByRole('button', { name: 'Reply' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reply all' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Archive' })).toBeNull();
  });
});

describe('Reader attachments', () => {
  // Finds a chip by its file name whatever the middle part says, which is the size at rest and
  // "Opening…" during a download. The dots are escaped so that they match a dot and not just any
  // character.
  const chip = (name: string) =>
    screen.getByRole('button', { name: new RegExp(`^${name.replace(/\./g, '\\.')}, .*, open attachment$`) });

  // 2048 bytes read as "2 KB". The inline logo belongs to the body and gets no chip.
  it('lists the chips that are not inline, with their sizes', async () => {
    await show(fakeClient());
    // Named as it reads: the name first, then the size, then what pressing does.
    expect(chip('Quarterly report.pdf')).toHaveProp(
      'accessibilityLabel',
      'Quarterly report.pdf, 2 KB, open attachment',
    );
    expect(screen.queryByRole('button', { name: /logo.png/ })).toBeNull();
  });

  // The gate holds the download open, so the waiting state can be inspected before it ends. The
  // file then passes through two names: on disk the Cyrillic letters give way to `_.pdf`, while
  // the share sheet still shows the original as its title.
  it("downloads into the account's folder under a safe name in a folder of its own, shares, then removes the copy; the chips wait meanwhile", async () => {
    const gate = deferred<void>();
    fakeFiles.downloadGate = gate.promise;
    await show(fakeClient());
    fireEvent.press(chip('отчёт.pdf'));
    expect(screen.getByText('отчёт.pdf  Opening…')).toBeTruthy();
    expect(chip('отчёт.pdf')).toHaveProp('accessibilityLabel', 'отчёт.pdf, Opening…, open attachment');
    expect(chip('Quarterly report.pdf')).toBeDisabled();
    // Pressed while disabled. The single entry in `downloads` below shows that this press started
    // nothing.
    fireEvent.press(chip('Quarterly report.pdf'));
    await act(async () => gate.resolve());
    // The folder `7-2` joins message 7 and attachment 2, so two attachments that end up with the
    // same disk name do not overwrite each other. The authorization header travels with the
    // download request.
    expect(fakeFiles.downloads).toEqual([
      {
        url: 'https://mail.test/v1/mail/messages/7/attachments/2?folder=INBOX',
        name: '_.pdf',
        folder: `${ADAS_FOLDER}/7-2`,
        headers: { authorization: 'Bearer tlwm_ada' },
      },
    ]);
    const uri = `file:///cache/${ADAS_FOLDER}/7-2/_.pdf`;
    expect(fakeFiles.shared).toEqual([{ uri, title: 'отчёт.pdf', mimeType: 'application/pdf' }]);
    // The copy was needed for sharing alone and must be gone once the share is over.
    expect(fakeFiles.files.has(uri)).toBe(false);
    expect(chip('Quarterly report.pdf')).toBeEnabled();
  });

  // A missing share sheet is not treated as a failure: the download stands and no alert appears.
  it('only downloads on a phone without a share sheet', async () => {
    fakeFiles.isShareAvailable = false;
    await show(fakeClient());
    await act(async () => fireEvent.press(chip('Quarterly report.pdf')));
    expect(fakeFiles.downloads).toHaveLength(1);
    expect(fakeFiles.shared).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Both steps end the same way, with one sentence and usable chips. A chip left disabled here
  // would lock the attachments until the message is opened again.
  it.each(['download', 'share'] as const)('says so when the %s fails and frees the chips', async (step) => {
    fakeFiles.failing.add(step);
    await show(fakeClient());
    await act(async () => fireEvent.press(chip('Quarterly report.pdf')));
    expect(screen.getByRole('alert')).toHaveTextContent('Could not open this attachment.');
    expect(chip('Quarterly report.pdf')).toBeEnabled();
  });
});

describe('AiHelp', () => {
  // The default client answers that no AI is available.
  it('takes no room when the service offers no AI', async () => {
    await show(fakeClient());
    expect(screen.queryByRole('button', { name: 'Summarize' })).toBeNull();
  });

  it('draws an icon in each of its two buttons alike', async () => {
    const client = fakeClient();
    client.aiAvailable.mockResolvedValue(true);
    await show(client);
    for (const name of ['Summarize', 'Suggest a reply']) {
      expect(within(screen.getByRole('button', { name })).UNSAFE_getAllByType(Icon)).toHaveLength(1);
    }
  });

  // The two buttons share one running state: while the summary is pending, its own button changes
  // to "Reading…" and the other is disabled too, so a second request cannot start.
  it('summarises, one request at a time, with the note while it runs', async () => {
    const client = fakeClient();
    client.aiAvailable.mockResolvedValue(true);
    const answer = deferred<{ summary: string }>();
    client.summarize.mockImplementationOnce(() => answer.promise);
    await show(client);
    fireEvent.press(screen.getByRole('button', { name: 'Summarize' }));
    expect(screen.getByRole('button', { name: 'Reading…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Suggest a reply' })).toBeDisabled();
    expect(screen.getByText('This takes 10 to 30 seconds.')).toBeTruthy();
    await act(async () => answer.resolve({ summary: 'Henrik sends the report.' }));
    expect(screen.getByRole('header', { name: 'Summary' })).toBeTruthy();
    expect(screen.getByText('Henrik sends the report.')).toBeTruthy();
    expect(client.summarize).toHaveBeenCalledWith('INBOX', 7);
  });

  // Status 429 and 403 have sentences of their own. Any other failure tried here, a 502 as well as
  // a lost connection, gets the "busy" sentence, and the service's own text is not shown.
  it.each([
    [new ApiError(429, 'limit'), 'You have used today’s AI summaries and suggestions. They come back tomorrow.'],
    [new ApiError(403, 'off'), 'AI is switched off for your organization.'],
    [new ApiError(502, 'bad gateway'), 'The AI is busy right now. Try again in a moment.'],
    [new TypeError('Network request failed'), 'The AI is busy right now. Try again in a moment.'],
  ])('keeps the earlier result and shows the sentence for %p', async (failure, sentence) => {
    const client = fakeClient();
    client.aiAvailable.mockResolvedValue(true);
    await show(client);
    // A successful summary comes first, so there is an earlier result that the failing suggestion
    // could wrongly wipe out.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Summarize' })));
    client.suggestReply.mockRejectedValueOnce(failure);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Suggest a reply' })));
    expect(screen.getByRole('alert')).toHaveTextContent(sentence);
    expect(screen.getByText('Henrik sends the report.')).toBeTruthy();
  });

  // The suggestion goes along as the third argument of `onReply`, with the mode `reply`.
  it('puts a suggested reply first in a reply', async () => {
    const client = fakeClient();
    client.aiAvailable.mockResolvedValue(true);
    const { on } = await show(client);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Suggest a reply' })));
    fireEvent.press(screen.getByRole('button', { name: 'Use as my reply' }));
    expect(on.reply).toHaveBeenCalledWith(
      expect.objectContaining({ subject: 'Quarterly report' }),
      'reply',
      'Thanks, Henrik!',
    );
  });

  // The first summary request fails and the second succeeds, so Try again must repeat the request
  // that failed. Closing the result brings the Summarize button back.
  it('closes a result, and asks again from the error line', async () => {
    const client = fakeClient();
    client.aiAvailable.mockResolvedValue(true);
    client.summarize.mockRejectedValueOnce(new TypeError('Network request failed'));
    await show(client);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Summarize' })));
    expect(screen.getByRole('alert')).toHaveTextContent('The AI is busy right now. Try again in a moment.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('Henrik sends the report.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close the summary' }));
    expect(screen.queryByText('Henrik sends the report.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Summarize' })).toBeTruthy();
  });

  describe('reading what this phone kept', () => {
    // Key of the kept copies. For a person's own mailbox, account and mailbox are the same
    // address.
    const inbox = { account: 'ada@demo.test', mailbox: 'ada@demo.test' };
    // A `TypeError` is what `fetch` throws when the network fails, as opposed to an `ApiError`,
    // which means the service did answer. It is a function so that the rejected promise is made at
    // the moment of the request.
    const offline = () => Promise.reject(new TypeError('Network request failed'));

    // The first reader loads the message online, which keeps a copy. The second has a client that
    // always fails and must show that copy.
    it('opens a message read before, as it was read, with the offline line', async () => {
      const { view } = await show(fakeClient(detail({ subject: 'Fresh', seen: true })));
      view.unmount();
      // Read back from the store, because the offline line contains the time of saving, which the
      // test cannot know beforehand.
      const savedAt = (await localMail.message(inbox, 'INBOX', 7))?.savedAt ?? 0;
      const client = fakeClient(offline);
      await show(client);
      expect(screen.getByRole('header', { name: 'Fresh' })).toBeTruthy();
      expect(screen.getByText(/^html body: <p>The report/)).toBeTruthy();
      expect(screen.getByRole('alert')).toHaveTextContent(offlineLine(savedAt));
      // A copy read offline sends nothing to the service, not even the read mark.
      expect(client.markRead).not.toHaveBeenCalled();
    });

    // The kind of failure picks the sentence: no connection asks for one, while a refusal by the
    // service says the message could not be opened.
    it.each([
      ['never opened here, without a connection', offline, 'This message needs a connection to open.'],
      ['refused by the service', () => Promise.reject(new ApiError(404, 'Gone')), 'Could not open this message.'],
    ])('says so for a message %s', async (_, answer, text) => {
      await show(fakeClient(answer));
      expect(screen.getByRole('alert')).toHaveTextContent(text);
    });

    // After the pictures are loaded, the kept copy must still hold the HTML from before, so that
    // opening it later does not fetch remote pictures nobody asked for. The second half keeps
    // account, folder and `uid` equal and changes the mailbox, which must be enough to miss the
    // copy.
    it('never keeps the copy with remote pictures, nor shows a kept copy under another mailbox', async () => {
      const client = fakeClient(detail({ html: '<p>plain</p>' }));
      await show(client);
      client.message.mockImplementation(async () => detail({ html: '<p><img src="https://x.test/p.png"></p>' }));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Show remote images (2 blocked)' })));
      expect((await localMail.message(inbox, 'INBOX', 7))?.value.html).toBe('<p>plain</p>');
      const shared = { ...fakeClient(offline), scope: { ...ADA_SCOPE, sharedMailbox: 'support@demo.test', key: 's' } };
      await show(shared);
      expect(screen.getAllByRole('alert').at(-1)).toHaveTextContent('This message needs a connection to open.');
    });
  });
});

describe('Reader of a draft kept by the service', () => {
  // Passing `onContinue` is what swaps the answer buttons for Continue. The callback gets the
  // whole message and its place, so the caller knows which stored draft is being carried on.
  it('offers Continue in place of the answers, with the message and where it lies', async () => {
    const onContinue = jest.fn();
    const message = detail({ subject: 'Offsite menu' });
    await show(fakeClient(message), { folder: 'Drafts', uid: 31, onContinue });
    expect(screen.queryByRole('button', { name: 'Reply' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Forward' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Continue this draft' }));
    expect(onContinue).toHaveBeenCalledWith(message, { folder: 'Drafts', uid: 31 });
  });
});

describe('Reader colours in dark mode', () => {
  // Sets the colour scheme the reader sees. It has to be set before rendering, and the hook below
  // puts light mode back so that dark mode does not leak into later tests.
  const appearance = jest.mocked(useColorScheme);
  afterEach(() => appearance.mockImplementation(() => 'light'));

  // Stands in for the body view: says how its page stands for the choice it is given.
  function Body({ inputs, given }: { inputs: HtmlBodyInputs; given: (string | null)[] }) {
    const { colorChoice, onPageColors } = inputs;
    // Notes the choice at every render. The first entry shows whether the body was drawn right
    // from the start or corrected afterwards.
    given.push(colorChoice);
    // The ref holds the newest callback, so the effect can depend on the choice alone. With the
    // callback itself as a dependency, a parent that passes a new function on each render would
    // set off a report every time.
    const report = useRef(onPageColors);
    report.current = onPageColors;
    useEffect(() => report.current(colorChoice === 'original' ? 'original' : 'darkened'), [colorChoice]);
    return <Text>{`body in ${colorChoice === 'original' ? 'original colours' : 'darkened colours'}`}</Text>;
  }

  // The sender's name is left empty, as the choice is remembered by address. `given` collects what
  // the body was handed in this one opening.
  async function open(from: string, scope: ClientScope = ADA_SCOPE) {
    const given: (string | null)[] = [];
    const client = { ...fakeClient(detail({ from: [{ name: '', address: from }] })), scope };
    const shown = await show(client, { renderHtml: (inputs) => <Body inputs={inputs} given={given} /> });
    return { ...shown, given };
  }

  it('offers "Show original colours" for a darkened message and remembers the choice for its sender', async () => {
    appearance.mockImplementation(() => 'dark');
    const first = await open('news@shop.example');
    expect(screen.getByText('body in darkened colours')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show original colours' }));
    // Waits with `findByText`, since the change does not have to be on screen right after the
    // press.
    expect(await screen.findByText('body in original colours')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Darken' })).toBeTruthy();
    first.view.unmount();

    // The next message from that sender opens as chosen, from its first drawing on.
    const next = await open('NEWS@shop.example');
    expect(screen.getByText('body in original colours')).toBeTruthy();
    expect(next.given[0]).toBe('original');
    next.view.unmount();

    // Another sender, and the same sender for another account, keep the default.
    await open('friend@other.example');
    expect(screen.getByRole('button', { name: 'Show original colours' })).toBeTruthy();
    screen.unmount();
    // Same sender but Ben's account, so the choice made under Ada must not apply.
    await open('news@shop.example', { ...ADA_SCOPE, address: 'ben@demo.test', key: 'ben' });
    expect(screen.getByText('body in darkened colours')).toBeTruthy();
  });

  it('darkens again on "Darken", and that is remembered too', async () => {
    appearance.mockImplementation(() => 'dark');
    const first = await open('news@shop.example');
    fireEvent.press(screen.getByRole('button', { name: 'Show original colours' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Darken' }));
    expect(await screen.findByText('body in darkened colours')).toBeTruthy();
    first.view.unmount();
    const next = await open('news@shop.example');
    // The explicit choice comes back as `darken`, not as null, which stands for "nothing chosen".
    // Both draw darkened, but only the first is a remembered decision.
    expect(next.given[0]).toBe('darken');
    expect(screen.getByRole('button', { name: 'Show original colours' })).toBeTruthy();
  });

  // Three separate reasons for no button: a light scheme, the plain-text view, and a page that
  // reports null because it has no colours to choose between.
  it('offers nothing in light mode, in plain text, or where the page has nothing to choose', async () => {
    await open('news@shop.example');
    expect(screen.queryByRole('button', { name: 'Show original colours' })).toBeNull();
    screen.unmount();

    appearance.mockImplementation(() => 'dark');
    await open('news@shop.example');
    fireEvent.press(screen.getByRole('button', { name: 'Plain text' }));
    expect(screen.queryByRole('button', { name: 'Show original colours' })).toBeNull();
    screen.unmount();

    await show(fakeClient(), {
      renderHtml: ({ onPageColors }) => <NothingToChoose onPageColors={onPageColors} />,
    });
    expect(screen.getByText('plain page')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show original colours' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Darken' })).toBeNull();
  });

  function NothingToChoose({ onPageColors }: Pick<HtmlBodyInputs, 'onPageColors'>) {
    const report = useRef(onPageColors);
    report.current = onPageColors;
    // Reports once after the first drawing, and null means that neither button applies.
    useEffect(() => report.current(null), []);
    return <Text>plain page</Text>;
  }

  // The reader waits a limited time for the stored choice before it draws the body. Up to
  // `CHOICE_WAIT_MS` nothing is drawn, then the default appears, and a choice that arrives later
  // is ignored for this opening so the page does not change colour while being read.
  it('draws with the default colours when the stored choice does not come, and keeps them', async () => {
    jest.useFakeTimers();
    appearance.mockImplementation(() => 'dark');
    const late: ((text: string | null) => void)[] = [];
    // Holds back just the reads whose key contains `colors` and keeps their resolvers in `late`.
    // Other reads answer null at once, so nothing else delays the reader.
    const read = jest
      .spyOn(fakeLocalDb.cache, 'read')
      .mockImplementation((_account, key) =>
        key.includes('colors') ? new Promise((resolve) => late.push(resolve)) : Promise.resolve(null),
      );
    try {
      const { given } = await open('news@shop.example');
      expect(screen.queryByText(/^body in/)).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(CHOICE_WAIT_MS));
      expect(screen.getByText('body in darkened colours')).toBeTruthy();

      // The remembered choice arriving now changes nothing under the reader's eyes.
      expect(late).toHaveLength(1);
      // Answers in the stored form, a JSON record with the value and its time, so a reader that
      // still listened would switch to the original colours.
      await act(async () => late.forEach((answer) => answer(JSON.stringify({ value: 'original', savedAt: 1 }))));
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.getByText('body in darkened colours')).toBeTruthy();
      // Null on every render: the late choice never reached the body, not even for one drawing.
      expect(given.every((choice) => choice === null)).toBe(true);
      expect(screen.getByRole('button', { name: 'Show original colours' })).toBeTruthy();
    } finally {
      // In `finally`, because a failed check above would otherwise leave the spy and the fake
      // clock in place for the tests that follow.
      read.mockRestore();
      jest.useRealTimers();
    }
  });

  // With the cache failing, the choice cannot come from storage, so the switch has to rest on what
  // the open reader itself remembers.
  it('keeps the choice for the message when it cannot be stored', async () => {
    appearance.mockImplementation(() => 'dark');
    fakeLocalDb.failing.add('cache');
    await open('news@shop.example');
    fireEvent.press(screen.getByRole('button', { name: 'Show original colours' }));
    expect(await screen.findByText('body in original colours')).toBeTruthy();
  });
});
