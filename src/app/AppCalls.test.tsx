/*
 * Runs the whole App against a fake platform and a fake service to check incoming calls, meeting
 * links and push registration. A test first sets up accounts, answers and platform state, then
 * renders, then moves fake time by hand, so polls and delays happen only when the clock is
 * advanced. Results are read from the screen, from the requests the fake service received and from
 * the address of the embedded page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { API_URL } from '../service/api';
import { answer, fakeAppState, fakeLinking, fakeNotifications, fakeVibration } from '../testing/fakePlatform';
import { ada, header, requestsTo, serve, storeAccounts } from '../testing/serviceFixture';
import { defined } from '../testing/defined';
import { page, pageHosts } from '../platform/webViewHost.testing';
import * as inbox from '../mail/Inbox';
import { App } from './App';
import { JOIN_ARM_MS } from './calls/JoinMeetingSheet';

/**
 * The sheet prints only the first eight characters, here Meeting_, so the tests look for that
 * start and not for the whole token.
 */
const TOKEN = 'Meeting_link-token-0001';
const bensCall = {
  id: 'call7',
  from: { name: 'Ben Okafor', address: 'ben@demo.test' },
  joinUrl: `${API_URL}/meet/join#room7`,
};

/**
 * The async form of advancing lets promise callbacks run between timers, so the fake service's
 * answers are handled too. Tests look at the screen right after this, so whatever start-up reads
 * must be set before the call.
 */
async function renderApp() {
  render(<App />);
  await act(() => jest.advanceTimersByTimeAsync(1600));
}

/**
 * Advancing by 0 ms settles the work behind the tap without moving the clock, so a press neither
 * uses up the Join delay nor brings the next poll closer.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await jest.advanceTimersByTimeAsync(0);
  });
};

/**
 * Undefined while no page is mounted; otherwise the address of the first one.
 */
const meetAddress = () => pageHosts()[0]?.props.source?.uri;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('calls in the app', () => {
  it('draws the inbox for none of the poll: neither an answer with nothing new nor a new unread count', async () => {
    storeAccounts([ada]);
    // The handler reads this variable at each request, so assigning 3 further down changes what
    // the next poll is told.
    let unreadChats = 0;
    serve({ 'GET /v1/mail/calls': () => answer(200, { incoming: [], unreadChats }) });
    const draws = jest.spyOn(inbox, 'Inbox');
    await renderApp();
    // Forgets the draws of start-up, so only those caused by polling are counted. The tab label
    // and the count of requests further down show that polls ran and were handled; without them,
    // zero draws could just mean that nothing was asked.
    draws.mockClear();
    await act(() => jest.advanceTimersByTimeAsync(12_000));
    unreadChats = 3;
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(screen.getByRole('tab', { name: 'People, 3 unread' })).toBeTruthy();
    expect(requestsTo('GET', '/v1/mail/calls').length).toBeGreaterThanOrEqual(4);
    expect(draws).not.toHaveBeenCalled();
    draws.mockRestore();
  });

  it('rings with a banner over the inbox; declining takes it away and stops the vibration', async () => {
    storeAccounts([ada]);
    // Stands for the service's own record of the call: declining flips it, so later polls answer
    // with an empty list.
    let isRinging = true;
    serve({
      'GET /v1/mail/calls': () => answer(200, { incoming: isRinging ? [bensCall] : [], unreadChats: 0 }),
      'POST /v1/mail/calls/call7': () => {
        isRinging = false;
        return answer(200, { id: 'call7', state: 'declined' });
      },
    });
    await renderApp();
    expect(screen.getByRole('alert', { name: 'Ben Okafor is calling' })).toBeTruthy();
    expect(screen.getByLabelText('Search mail')).toBeTruthy();
    expect(fakeVibration.pattern).toEqual([0, 800, 600]);
    await press('Decline');
    expect(screen.queryByRole('alert', { name: 'Ben Okafor is calling' })).toBeNull();
    expect(fakeVibration.pattern).toBeNull();
    expect(requestsTo('POST', '/v1/mail/calls/call7')[0]?.json).toEqual({ action: 'decline' });
    // Lets polling go on after the decline, to show that no later answer brings the banner back.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks nothing when started in the background, and asks at once when the app is shown', async () => {
    storeAccounts([ada]);
    serve({ 'GET /v1/mail/calls': () => answer(200, { incoming: [bensCall] }) });
    // Set before rendering, so the app is in the background from its very start.
    fakeAppState.state = 'background';
    await renderApp();
    await act(() => jest.advanceTimersByTimeAsync(12_000));
    expect(requestsTo('GET', '/v1/mail/calls')).toHaveLength(0);
    // No time passes here, so the single request that follows comes from the switch to active and
    // not from a timer.
    await act(async () => {
      fakeAppState.set('active');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(requestsTo('GET', '/v1/mail/calls')).toHaveLength(1);
    expect(screen.getByRole('alert', { name: 'Ben Okafor is calling' })).toBeTruthy();
  });

  it('answering opens the Meet tab on the call, and leaving that meeting cancels nothing', async () => {
    storeAccounts([ada]);
    serve({
      'GET /v1/mail/calls': () => answer(200, { incoming: [bensCall] }),
      'POST /v1/mail/calls/call7': () => answer(200, { id: 'call7', state: 'answered' }),
    });
    await renderApp();
    await press('Answer');
    expect(screen.getByRole('tab', { name: 'Meet', selected: true })).toBeTruthy();
    expect(meetAddress()).toBe(`${API_URL}/meet/join#room7`);
    // The page reports that the meeting ended. The one request counted after it is the answer
    // itself; a second would mean that leaving had also told the service something about the call.
    page.message('tallowen-meet:ended', API_URL);
    expect(requestsTo('POST', '/v1/mail/calls/call7')).toHaveLength(1);
  });

  it('asks about a meeting link that came on the sign-in screen right after signing in; Join opens it', async () => {
    serve({
      'POST /v1/mail/session': () =>
        answer(200, { address: ada.address, displayName: ada.displayName, token: ada.token }),
    });
    // The link the app is opened with, so it must be in place before rendering. With no account
    // stored the app starts on sign-in, and the question has to wait until there is an address to
    // ask about.
    fakeLinking.initial = `tallowen://meet/join?t=${TOKEN}`;
    await renderApp();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(screen.queryByText(`Join the meeting as ${ada.address}?`)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Email address'), ada.address);
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    await press('Sign in');
    expect(screen.getByRole('header', { name: `Join the meeting as ${ada.address}?` })).toBeTruthy();
    // Nothing of the meeting loads while the question shows.
    expect(pageHosts()).toHaveLength(0);
    expect(screen.getByRole('tab', { name: 'Mail', selected: true })).toBeTruthy();
    expect(screen.getByText('Meeting Meeting_…')).toBeTruthy();
    // A tap the instant the sheet appears was meant for what was there before.
    expect(screen.getByRole('button', { name: 'Join' })).toBeDisabled();
    // Fake time fires a timer due exactly at the end of the span, so advancing by the delay
    // itself, 500 ms, is enough to enable Join.
    await act(() => jest.advanceTimersByTimeAsync(JOIN_ARM_MS));
    await press('Join');
    expect(screen.queryByText(`Join the meeting as ${ada.address}?`)).toBeNull();
    expect(screen.getByRole('tab', { name: 'Meet', selected: true })).toBeTruthy();
    expect(meetAddress()).toBe(`${API_URL}/meet/join#${TOKEN}`);
  });

  it('shows a newer link in the open sheet, and Join waits again before it takes a tap', async () => {
    storeAccounts([ada]);
    await renderApp();
    const send = (token: string) =>
      act(() => fakeLinking.listeners.forEach((listener) => listener(`tallowen://meet/join?t=${token}`)));
    send(TOKEN);
    await act(() => jest.advanceTimersByTimeAsync(JOIN_ARM_MS));
    expect(screen.getByRole('button', { name: 'Join' })).toBeEnabled();
    // Join is armed for the first token at this point. The new token differs from the armed one at
    // once, so the button is disabled on the very next draw, without waiting for a timer.
    send('Newer_meeting-token-0002');
    expect(screen.getByText('Meeting Newer_me…')).toBeTruthy();
    expect(screen.queryByText('Meeting Meeting_…')).toBeNull();
    expect(screen.getByRole('button', { name: 'Join' })).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(JOIN_ARM_MS));
    await press('Join');
    expect(meetAddress()).toBe(`${API_URL}/meet/join#Newer_meeting-token-0002`);
  });

  it('asks over the open screen about a link that reaches the running app; Cancel loads nothing', async () => {
    storeAccounts([ada]);
    await renderApp();
    act(() => fakeLinking.listeners.forEach((listener) => listener(`tallowen://meet/join?t=${TOKEN}`)));
    expect(screen.getByText(`Join the meeting as ${ada.address}?`)).toBeTruthy();
    expect(screen.getByLabelText('Search mail')).toBeTruthy();
    await press('Cancel');
    expect(screen.queryByText(`Join the meeting as ${ada.address}?`)).toBeNull();
    expect(pageHosts()).toHaveLength(0);
    // Opening the tab by hand gives the plain page without a token, which shows that the cancelled
    // link was not kept for later.
    fireEvent.press(screen.getByRole('tab', { name: 'Meet' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(meetAddress()).toBe(`${API_URL}/meet/`);
  });

  it('registers the phone for push once the restored account is known', async () => {
    storeAccounts([ada]);
    fakeNotifications.isDevice = true;
    fakeNotifications.permission = 'granted';
    serve({ 'POST /v1/mail/push-devices': () => answer(204) });
    await renderApp();
    expect(fakeNotifications.presentsInForeground).toBe(true);
    // The header check ties the registration to the restored account: it must carry that account's
    // token, so it cannot have gone out before the account was known.
    const registration = defined(requestsTo('POST', '/v1/mail/push-devices')[0], 'a push registration');
    expect(header(registration, 'authorization')).toBe(`Bearer ${ada.token}`);
    expect(registration.json).toEqual({ token: 'fcm-device-token', platform: 'android' });
  });
});
