/*
 * Renders People over a fake client of jest functions and checks what it shows, what it requests
 * and what it hands to its callbacks. A test builds the client, renders through `show`, then
 * awaits `settle`, because the lists arrive through promises and nothing loaded can be read before
 * that. Later steps change a reply on the same client, or rerender with the returned props plus
 * one change, and settle again. Elements are mostly found by role and accessible name, so the
 * wording a screen reader gets is part of what is tested.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { ApiError } from '../service/api';
import { fakeBackButton } from '../testing/fakePlatform';
import type { ChatGroup, ChatList, ChatTarget, Person } from '../service/types';
import { People, type PeopleProps } from './People';

/**
 * The three differ on purpose: one online with a department, one offline with a department, one
 * offline with none. Without unread messages the first chat button is Grace's, which the
 * reordering test relies on.
 */
const grace: Person = { name: 'Grace Hopper', address: 'grace@demo.test', departments: ['Engineering'], online: true };
const mei: Person = { name: 'Mei Tanaka', address: 'mei@demo.test', departments: ['Sales'], online: false };
const omar: Person = { name: 'Omar Haddad', address: 'omar@demo.test', departments: [], online: false };
/**
 * `last` has no `at` here, so the row's label goes straight from the preview to the unread count,
 * with no time between them.
 */
const apollo: ChatGroup = {
  id: 'g1',
  name: 'Apollo',
  unread: 2,
  members: 4,
  last: { mine: false, from: 'Mei', body: 'Hi' },
};

/**
 * `people` is unknown so that a test can pass an Error in place of a list. Passing undefined picks
 * the default three colleagues, which lets a test set only the chats.
 */
function client(people: unknown = [grace, mei, omar], chats: ChatList = { data: [], groups: [apollo] }) {
  return {
    people: jest.fn(async () => {
      // Thrown inside an async function, the error reaches the screen as a rejected promise, as a
      // failed request would.
      if (people instanceof Error) throw people;
      return people as Person[];
    }),
    chats: jest.fn(async () => chats),
    createChatGroup: jest.fn(async (name: string) => ({ id: 'g9', name, unread: 0, members: 3 }) as ChatGroup),
  };
}

/**
 * The given props are spread last and win over the defaults. The returned callbacks are still the
 * default mocks, so a callback passed in `props` has to be checked through the caller's own mock.
 * The returned `props` hold the very client that was rendered; rerendering with them keeps its
 * call counts meaningful.
 */
function show(props: Partial<PeopleProps> = {}) {
  const callbacks = { onChat: jest.fn<void, [ChatTarget]>(), onWrite: jest.fn(), onCall: jest.fn() };
  const all: PeopleProps = { client: client(), calling: null, unreadChats: 0, ...callbacks, ...props };
  const view = render(<People {...all} />);
  return { ...callbacks, view, props: all };
}

// A colleague's row, by the name it is said with.
const colleague = (name: string) => screen.getByLabelText(new RegExp(`^${name}, (online|offline), `));

/**
 * Advancing by zero milliseconds moves no clock time but lets settled promises run their
 * callbacks, and `act` applies the state updates they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

// The fake clock has to be in place before a test renders or sets the system time, since `settle`
// advances it.
beforeEach(() => {
  jest.useFakeTimers();
});

// Going back to real timers also drops a date pinned with `setSystemTime`, so it does not leak
// into the next test.
afterEach(() => {
  jest.useRealTimers();
});

describe('People', () => {
  it('lists groups, the "New group" row and colleagues with presence and their three buttons', async () => {
    show();
    await settle();
    // The label joins the group's name, its preview and its unread count, so one element says the
    // whole row.
    expect(screen.getByRole('button', { name: 'Group Apollo, Mei: Hi, 2 unread' })).toBeTruthy();
    expect(screen.getByText('Mei: Hi')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New group' })).toBeTruthy();
    // Each row says its name first, then whether the person is present, then the line below it.
    expect(screen.getByLabelText('Grace Hopper, online, grace@demo.test (Engineering)')).toBeTruthy();
    expect(screen.getByLabelText('Omar Haddad, offline, omar@demo.test')).toBeTruthy();
    // The address is drawn but hidden from accessibility, because the label of the row already
    // says it; the default query therefore finds nothing.
    expect(screen.queryByText('omar@demo.test')).toBeNull();
    // The presence dot carries no role or name of its own. Presence is said in the label of the
    // row instead.
    expect(screen.queryByRole('image', { name: 'Online' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Write to Mei Tanaka' })).toBeTruthy();
    // "Everyone" comes before the departments, and Omar, who has none, adds no chip.
    expect(screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Everyone',
      'Engineering',
      'Sales',
    ]);
  });

  it('opens chats, compose and calls with the person', async () => {
    const { onChat, onWrite, onCall } = show();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Chat with Mei Tanaka' }));
    fireEvent.press(screen.getByRole('button', { name: 'Write to Mei Tanaka' }));
    fireEvent.press(screen.getByRole('button', { name: 'Call Mei Tanaka' }));
    fireEvent.press(screen.getByRole('button', { name: 'Group Apollo, Mei: Hi, 2 unread' }));
    // Comparing the whole call list also proves the order and that one press makes one call. A
    // colleague's key is the address, a group's key is its id.
    expect(onChat.mock.calls).toEqual([
      [{ key: 'mei@demo.test', name: 'Mei Tanaka', group: false }],
      [{ key: 'g1', name: 'Apollo', group: true }],
    ]);
    // Writing and calling receive the person itself, not a chat target.
    expect(onWrite).toHaveBeenCalledWith(mei);
    expect(onCall).toHaveBeenCalledWith(mei);
  });

  it('lists recent conversations newest first under "Chats", with previews, times and badges', async () => {
    // Noon on 2 May makes the message of 1 May "Yesterday" and those of 10:30 and 11:00 today's.
    // The date strings carry no zone, so they are read as local time and the test holds in other
    // time zones.
    jest.setSystemTime(new Date('2030-05-02T12:00:00'));
    // Mei's entry has no name, so the name in her row must come from the colleague list. Omar's
    // last message has an empty body and a picture file, which has to read as "Picture". The input
    // order is not the expected order, so the sorting is really exercised.
    const chats: ChatList = {
      data: [
        {
          with: { address: 'mei@demo.test' },
          unread: 0,
          last: { mine: true, from: 'Ada', body: 'See you', at: new Date('2030-05-01T09:00:00').toISOString() },
        },
        {
          with: { address: 'omar@demo.test', name: 'Omar Haddad' },
          unread: 3,
          last: {
            mine: false,
            from: 'Omar Haddad',
            body: '',
            at: new Date('2030-05-02T10:30:00').toISOString(),
            file: { name: 'x.png', picture: true },
          },
        },
      ],
      groups: [
        {
          ...apollo,
          last: { mine: false, from: 'Mei', body: 'Hi', at: new Date('2030-05-02T11:00:00').toISOString() },
        },
      ],
    };
    const { onChat } = show({ client: client(undefined, chats) });
    await settle();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Chats', 'Colleagues']);
    // The pattern is anchored at the start, which leaves out the colleagues' own buttons such as
    // "Chat with Mei Tanaka" and "Call Omar Haddad".
    const rows = screen.getAllByRole('button', { name: /^(Group |Mei|Omar)/ });
    // Newest first gives Apollo at 11:00, Omar at 10:30, then Mei from the day before, with groups
    // and people mixed. The `.*` after the minutes leaves room for a clock format that adds
    // something there.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/^Group Apollo, Mei: Hi, 11:00.*, 2 unread$/),
      expect.stringMatching(/^Omar Haddad, Picture, 10:30.*, 3 unread$/),
      'Mei Tanaka, You: See you, Yesterday',
    ]);
    expect(screen.getByText('You: See you')).toBeTruthy();
    // The number on the badge is hidden from accessibility, since the label already says "3
    // unread", so the query has to include hidden elements.
    expect(screen.getAllByText('3', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    fireEvent.press(rows[1]);
    expect(onChat).toHaveBeenCalledWith({ key: 'omar@demo.test', name: 'Omar Haddad', group: false });
    // The search filters the conversations and groups as well as the colleagues.
    fireEvent.changeText(screen.getByLabelText('Search people'), 'apol');
    expect(screen.getByRole('button', { name: /^Group Apollo/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Omar/ })).toBeNull();
    // "sales" appears in no name or message here; it matches Mei's department, whatever the case
    // of the letters. Her conversation and her colleague row both stay, while Apollo and Grace go.
    fireEvent.changeText(screen.getByLabelText('Search people'), 'sales');
    expect(screen.queryByRole('button', { name: /^Group Apollo/ })).toBeNull();
    expect(screen.getByRole('button', { name: /^Mei Tanaka, You/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Chat with Mei Tanaka' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Chat with Grace Hopper' })).toBeNull();
  });

  it('disables every call button while a call is being placed', async () => {
    const { onCall } = show({ calling: 'grace@demo.test' });
    await settle();
    // Grace is the one being called, yet the buttons of Mei and Omar are disabled too.
    for (const name of ['Call Grace Hopper', 'Call Mei Tanaka', 'Call Omar Haddad']) {
      expect(screen.getByRole('button', { name, disabled: true })).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Call Mei Tanaka' }));
    expect(onCall).not.toHaveBeenCalled();
  });

  it('filters by department chip and search, and says when nobody matches', async () => {
    show();
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: 'Sales' }));
    expect(screen.getByRole('radio', { name: 'Sales', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Everyone', checked: false })).toBeTruthy();
    expect(screen.queryByLabelText(/^Grace Hopper, /)).toBeNull();
    // The chip and the search apply together: "grace" alone would find Grace, but she is not in
    // Sales, so nothing is left.
    fireEvent.changeText(screen.getByLabelText('Search people'), 'grace');
    expect(screen.getByText('No colleague matches this search.')).toBeTruthy();
    // Clearing the search is not enough to bring Grace back, because the Sales chip still hides
    // her; the next press lifts that as well.
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Everyone' }));
    expect(colleague('Grace Hopper')).toBeTruthy();
  });

  it('moves a colleague with unread messages to the top and reloads conversations when the count changes', async () => {
    const api = client();
    const { view, props } = show({ client: api });
    await settle();
    // A function, not a value, so that it reads the order afresh after the rerender.
    const firstRow = () => screen.getAllByRole('button', { name: /^Chat with/ })[0];
    expect(firstRow().props.accessibilityLabel).toBe('Chat with Grace Hopper');
    // The new reply is set before the rerender, because the changed `unreadChats` is what sends
    // the second request.
    api.chats.mockResolvedValue({ data: [{ with: { address: 'omar@demo.test' }, unread: 3 }], groups: [] });
    view.rerender(<People {...props} unreadChats={3} />);
    await settle();
    expect(api.chats).toHaveBeenCalledTimes(2);
    // Omar moves from third place to first, and his button's name gains the count.
    expect(firstRow().props.accessibilityLabel).toBe('Chat with Omar Haddad, 3 unread');
    expect(screen.queryByRole('button', { name: /^Group/ })).toBeNull();
  });

  it('keeps its search under a conversation and asks for the conversations again on the way back', async () => {
    const api = client();
    const { view, props } = show({ client: api });
    await settle();
    fireEvent.changeText(screen.getByLabelText('Search people'), 'grace');
    view.rerender(<People {...props} isCovered />);
    await settle();
    // Being covered asks for nothing; the count is still that of the first load.
    expect(api.chats).toHaveBeenCalledTimes(1);
    // The group was left from its conversation.
    api.chats.mockResolvedValue({ data: [], groups: [] });
    view.rerender(<People {...props} isCovered={false} />);
    await settle();
    // Coming back makes the second conversation request, while the colleagues are not asked for
    // again.
    expect(api.chats).toHaveBeenCalledTimes(2);
    expect(api.people).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Search people').props.value).toBe('grace');
    expect(colleague('Grace Hopper')).toBeTruthy();
    // Searching for "grace" would hide Apollo anyway. Emptying the search proves that the group is
    // gone from the data and not merely filtered out.
    fireEvent.changeText(screen.getByLabelText('Search people'), '');
    expect(screen.queryByRole('button', { name: /^Group Apollo/ })).toBeNull();
  });

  it('shows a failed load on the error line and keeps the list; pull to refresh reloads only people', async () => {
    const api = client();
    show({ client: api });
    await settle();
    // Rejects the next call alone, so the first load stays good and only the refresh fails.
    api.people.mockRejectedValueOnce(new ApiError(503, 'The directory is resting.'));
    await act(async () => {
      // Calls the refresh handler straight from the list's props, in place of a pull gesture.
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
      await Promise.resolve();
    });
    // The message of an ApiError is shown as it is, whereas a plain TypeError gives the general
    // "Could not load your colleagues."
    expect(screen.getByRole('alert', { name: 'The directory is resting.' })).toBeTruthy();
    expect(colleague('Grace Hopper')).toBeTruthy();
    expect(api.people).toHaveBeenCalledTimes(2);
    expect(api.chats).toHaveBeenCalledTimes(1);
  });

  // The last column picks the check: a string is the expected empty text, null means that the
  // error line must show. Neither case offers "New group", as there is nobody loaded to put in
  // one.
  it.each<[string, unknown, string | null]>([
    ['an empty company', [], 'Nobody else in your company has a mailbox yet.'],
    ['a transport failure', new TypeError('Network request failed'), null],
  ])('with %s', async (_case, people, empty) => {
    show({ client: client(people) });
    await settle();
    expect(screen.queryByRole('button', { name: 'New group' })).toBeNull();
    if (empty) expect(screen.getByText(empty)).toBeTruthy();
    else expect(screen.getByRole('alert', { name: 'Could not load your colleagues.' })).toBeTruthy();
  });
});

describe('People: a way back from an error', () => {
  const offline = () => new TypeError('Network request failed');

  it('tries again beside the error line, keeping the list, and asks for the conversations too', async () => {
    const api = client();
    show({ client: api });
    await settle();
    api.people.mockRejectedValueOnce(offline());
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
      await Promise.resolve();
    });
    expect(screen.getByRole('alert', { name: 'Could not load your colleagues.' })).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    // Three requests for colleagues: the first load, the failed refresh and the retry. The
    // conversations were asked for twice, at the first load and by the retry, because a refresh
    // leaves them alone.
    expect(api.people).toHaveBeenCalledTimes(3);
    expect(api.chats).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(colleague('Grace Hopper')).toBeTruthy();
  });

  it('loads again when the service answers the root again, and only while the load is failing', async () => {
    // Unlike a single rejection, this client fails on each call until its implementation is
    // replaced below.
    const api = client(offline());
    const { view, props } = show({ client: api, isServiceAnswering: false });
    await settle();
    expect(screen.getByRole('alert', { name: 'Could not load your colleagues.' })).toBeTruthy();
    // The service recovers first; the rerender then turns `isServiceAnswering` from false to true,
    // which is the change that triggers the retry.
    api.people.mockImplementation(async () => [grace]);
    view.rerender(<People {...props} isServiceAnswering />);
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(colleague('Grace Hopper')).toBeTruthy();
    // A second loss and return, this time with the list loaded. The count stays at two, the failed
    // load and its one retry, so a return without a failure asks nothing.
    view.rerender(<People {...props} isServiceAnswering={false} />);
    view.rerender(<People {...props} isServiceAnswering />);
    await settle();
    expect(api.people).toHaveBeenCalledTimes(2);
  });

  it('stays quiet on a signing-out client: no request and no error line, the list kept', async () => {
    const { view, props } = show();
    await settle();
    // This client would fail if it were asked for colleagues, so a request would show up in the
    // counts and probably as an error line too. The rerender also raises `unreadChats`, which on
    // an open client reloads the conversations.
    const closed = {
      ...client(offline()),
      scope: { address: 'ada@demo.test', sharedMailbox: null, key: 'closed', closed: true },
    };
    view.rerender(<People {...props} client={closed} unreadChats={3} />);
    await settle();
    expect(closed.people).not.toHaveBeenCalled();
    expect(closed.chats).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(colleague('Grace Hopper')).toBeTruthy();
  });
});

describe('People: making a group', () => {
  // Leaves the screen in group making with nothing ticked. The client is passed in when a test has
  // to prepare a failure first, and handed back so its calls can be checked.
  async function startGroup(api = client()) {
    const shown = show({ client: api });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'New group' }));
    return { ...shown, api };
  }

  it("ends group making on the phone's back button", async () => {
    await startGroup();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Mei Tanaka' }));
    act(() => {
      // True means that the screen took the press; here it ends the group making rather than
      // leaving the screen.
      expect(fakeBackButton.press()).toBe(true);
    });
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'New group' })).toBeTruthy();
  });

  it('ticks across filtering, in tick order, and opens the new group', async () => {
    const { api, onChat } = await startGroup();
    // Conversations give way to the colleague list while a group is being made.
    expect(screen.queryByRole('button', { name: /^Group Apollo/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Create group (0)', disabled: true })).toBeTruthy();
    expect(screen.getByText('Name the group and tick at least one person.')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Omar Haddad' }));
    // The hint follows what is still missing: with one person ticked, only the name remains.
    expect(screen.getByText('Give the group a name to create it.')).toBeTruthy();
    // Omar is filtered out while Grace is ticked. His tick must outlive that, which the checks
    // after the search is emptied confirm.
    fireEvent.changeText(screen.getByLabelText('Search people'), 'grace');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Grace Hopper' }));
    fireEvent.changeText(screen.getByLabelText('Search people'), '');
    expect(screen.getByRole('checkbox', { name: 'Omar Haddad', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Mei Tanaka', checked: false })).toBeTruthy();
    // Two ticks are not enough; the button stays disabled until there is a name.
    expect(screen.getByRole('button', { name: 'Create group (2)', disabled: true })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Group name'), '  Lunch  ');
    expect(screen.queryByText(/to create/)).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create group (2)' }));
      await Promise.resolve();
    });
    // The spaces around "Lunch" are trimmed, and the addresses go in tick order: Omar first,
    // though Grace stands above him in the list.
    expect(api.createChatGroup).toHaveBeenCalledWith('Lunch', ['omar@demo.test', 'grace@demo.test']);
    // The key comes from the created group that the fake returns, not from anything typed.
    expect(onChat).toHaveBeenCalledWith({ key: 'g9', name: 'Lunch', group: true });
  });

  it('keeps the name and ticks when creating fails, and Cancel drops the ticks', async () => {
    const api = client();
    // Only the first attempt fails. A plain Error's own text, "offline", is not shown; the line
    // below reads "Could not create the group."
    api.createChatGroup.mockRejectedValueOnce(new Error('offline'));
    const { onChat } = await startGroup(api);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Mei Tanaka' }));
    fireEvent.changeText(screen.getByLabelText('Group name'), 'Sales');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create group (1)' }));
      await Promise.resolve();
    });
    expect(screen.getByRole('alert', { name: 'Could not create the group.' })).toBeTruthy();
    expect(screen.getByLabelText('Group name').props.value).toBe('Sales');
    expect(screen.getByRole('checkbox', { name: 'Mei Tanaka', checked: true })).toBeTruthy();
    expect(onChat).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'Chat with Mei Tanaka' })).toBeTruthy();
    // False means nobody took the press: after Cancel the screen no longer holds the back button.
    expect(fakeBackButton.press()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'New group' }));
    // Starting again begins with no ticks, so those of the cancelled attempt were dropped and not
    // just hidden.
    expect(screen.getByRole('checkbox', { name: 'Mei Tanaka', checked: false })).toBeTruthy();
    // Reads the text drawn on the button as well as its accessible name, so the two cannot drift
    // apart.
    expect(within(screen.getByRole('button', { name: 'Create group (0)' })).getByText('Create group (0)')).toBeTruthy();
  });
});
