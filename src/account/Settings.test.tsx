/*
 * Checks the settings page through its accessible roles and labels, with storage, link opening and
 * the share sheet replaced by fakes. The helper renderSettings passes fixed props and mock
 * callbacks, so a choice reaches the mocks and the fake storage but does not change what the page
 * shows. Tests expect a callback straight after the event and wait for the stored value, since
 * storing is asynchronous. The diagnostics tests also read the shared log.
 */
import settings from '../../app.json';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { API_URL } from '../service/api';
import type { Signature } from '../service/types';
import { fakeLinking, fakeStorage } from '../testing/fakePlatform';
import { clearLog, logFailure, logText } from '../platform/log';
import { Settings } from './Settings';

/**
 * Each call makes new mocks, so call counts start at zero. The cast widens the default null,
 * letting a test pass a real signature.
 */
function renderSettings({ undo = 5, signature = null as Signature | null, hidesInSwitcher = true } = {}) {
  const callbacks = {
    onUndoDelayChange: jest.fn(),
    onHideInSwitcher: jest.fn(),
    onPassword: jest.fn(),
    onSignature: jest.fn(),
    onProfile: jest.fn(),
    onBack: jest.fn(),
  };
  render(
    <Settings
      address="ada@demo.test"
      undo={undo}
      hidesInSwitcher={hidesInSwitcher}
      signature={signature}
      {...callbacks}
    />,
  );
  return callbacks;
}

describe('Settings privacy', () => {
  // The stored word follows the new position of the switch: "on" means that mail is hidden. Each
  // row starts from the opposite position, so the event is a real change.
  it.each([
    [true, false, 'off'],
    [false, true, 'on'],
  ])('with the choice %s, a turn of the switch stores %s and hands it on', async (isOn, next, stored) => {
    const { onHideInSwitcher } = renderSettings({ hidesInSwitcher: isOn });
    // The event name leads to the switch's onValueChange handler, which receives the new position
    // as its argument.
    fireEvent(screen.getByLabelText('Hide mail in the app switcher'), 'valueChange', next);
    expect(onHideInSwitcher).toHaveBeenCalledWith(next);
    await waitFor(() => expect(fakeStorage.entries.get('tallowen.privacy.switcher')).toBe(stored));
  });
});

describe('Settings undo choices', () => {
  // The text on screen is short to fit the row, while the announced label spells out the unit.
  // Zero reads "Off" in both.
  it.each([
    [0, 'Off', 'Off'],
    [5, '5 s', '5 seconds'],
    [10, '10 s', '10 seconds'],
    [20, '20 s', '20 seconds'],
    [30, '30 s', '30 seconds'],
  ])('%i reads %j and is announced %j', (_seconds, text, label) => {
    renderSettings();
    expect(screen.getByRole('radio', { name: label })).toHaveTextContent(text, { exact: true });
  });

  it('offers the choices in order and selects the current one', () => {
    renderSettings({ undo: 10 });
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Off',
      '5 seconds',
      '10 seconds',
      '20 seconds',
      '30 seconds',
    ]);
    expect(screen.getByRole('radio', { name: '10 seconds', checked: true })).toBeOnTheScreen();
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(4);
  });

  // With 7 nothing is rounded to the nearest choice: all five radios stay unchecked.
  it('a delay that is not a choice selects none', () => {
    renderSettings({ undo: 7 });
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(5);
  });

  it('choosing one stores it and hands it on', async () => {
    const { onUndoDelayChange } = renderSettings();
    fireEvent.press(screen.getByRole('radio', { name: 'Off' }));
    expect(onUndoDelayChange).toHaveBeenCalledWith(0);
    // Zero is stored as a value like the others, so switching the delay off leaves an entry rather
    // than removing it.
    await waitFor(() => expect(fakeStorage.entries.get('tallowen.undo')).toBe('0'));

    fireEvent.press(screen.getByRole('radio', { name: '20 seconds' }));
    expect(onUndoDelayChange).toHaveBeenLastCalledWith(20);
    await waitFor(() => expect(fakeStorage.entries.get('tallowen.undo')).toBe('20'));
  });

  // The callback must not depend on storage: the chosen delay is handed on even though the write
  // is made to fail.
  it('a failed store still hands the choice on', async () => {
    fakeStorage.failing.add('set');
    const { onUndoDelayChange } = renderSettings();
    fireEvent.press(screen.getByRole('radio', { name: '30 seconds' }));
    expect(onUndoDelayChange).toHaveBeenCalledWith(30);
    await waitFor(() => expect(fakeStorage.entries.has('tallowen.undo')).toBe(false));
  });
});

describe('Settings signature preview', () => {
  // Blank text counts as no signature, and spaces around a text fall away. A signature that holds
  // only a picture gets a marker in place of text, so it is not mistaken for none.
  it.each<[string, Signature | null, string]>([
    ['no signature', null, 'No signature yet'],
    ['a blank text', { id: 1, text: '   ' }, 'No signature yet'],
    ['a text with spaces around it', { id: 2, text: '  Ada, engine room  ' }, 'Ada, engine room'],
    ['only a picture', { id: 3, text: '', html: '<p><img src="cid:logo"></p>' }, '[Signature picture]'],
  ])('%s', (_name, signature, shown) => {
    renderSettings({ signature });
    expect(screen.getByLabelText('Current signature')).toHaveTextContent(shown, { exact: true });
  });
});

describe('Settings rows', () => {
  // The const assertion keeps the callback names as literal types, so they can index the object
  // that renderSettings returns.
  it.each([
    ['Back', 'onBack'],
    ['Photo and mobile number', 'onProfile'],
    ['Edit signature', 'onSignature'],
    ['Change password', 'onPassword'],
  ] as const)('%s calls %s', (name, callback) => {
    const callbacks = renderSettings();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(callbacks[callback]).toHaveBeenCalledTimes(1);
  });

  it('shows the address and opens the privacy policy outside', () => {
    renderSettings();
    expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    expect(screen.getByText('ada@demo.test')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Privacy policy' }));
    // The page handles this link itself, so the opened address is checked rather than a callback.
    expect(fakeLinking.opened).toEqual([`${API_URL}/privacy.html`]);
  });

  it("names the app's version, as the build gives it", () => {
    renderSettings();
    expect(screen.getByText(`Tallowen Mail, version ${settings.expo.version}`)).toBeOnTheScreen();
    // Asks for three numbers joined by dots at the start; a suffix after them is allowed.
    expect(settings.expo.version).toMatch(/^\d+\.\d+\.\d+/);
  });
});

describe('Settings diagnostics', () => {
  it('hands the diagnostics record, as text, to the share sheet', async () => {
    // The log outlives a single test, so it is emptied first to keep earlier entries out of the
    // shared text.
    clearLog();
    logFailure('chat.send', 'unreachable');
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Share diagnostics' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // The expected text is read after sharing, so an entry logged in between would break the
    // match.
    expect(share.mock.calls[0]?.[0]).toEqual({ title: 'Tallowen Mail diagnostics', message: logText() });
  });

  it('stays calm when the share sheet cannot open, and notes that', async () => {
    clearLog();
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Share diagnostics' }));
    // Without the multiline flag, the dollar sign matches only at the end of the text, so this
    // failure must be the last entry. Waiting is needed because the rejection is noted after the
    // press has returned.
    await waitFor(() => expect(logText()).toMatch(/failure diagnostics.share unreachable Error$/));
    expect(screen.getByRole('button', { name: 'Share diagnostics' })).toBeTruthy();
  });
});
