/*
 * Checks how WebPage turns its two kinds into settings for the web screen beneath the top bar. A
 * mail page may use the whole service and is signed in with the token it is given, while an admin
 * page is held to `/admin/`, gets no session and calls `onBack` when it leaves that area. The
 * `page` helpers ask for loads and start downloads, and the fakes record what went to the browser,
 * a tab or the share sheet.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import NativeModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { page } from '../platform/webViewHost.testing';
import { API_URL } from '../service/api';
import { storeAccounts } from '../testing/serviceFixture';
import { fakeFiles, fakeLinking } from '../testing/fakePlatform';
import { WebPage } from './WebPage';

describe('WebPage', () => {
  it('shows a mail page signed in with the mail session and goes back', async () => {
    const onBack = jest.fn();
    render(
      <WebPage
        kind="mail"
        title="Signature"
        start="/#/app/signature"
        mailToken="tlwm_secret"
        fileFolder="account-1"
        onBack={onBack}
      />,
    );

    expect(screen.getByRole('header', { name: 'Signature' })).toBeOnTheScreen();
    // The host is awaited because a page with a token need not be there right after the first
    // render.
    await waitFor(() => expect(page.host().props.source).toMatchObject({ uri: `${API_URL}/#/app/signature` }));
    // The cookie carries the token without its prefix: `tlwm_secret` becomes `tlw_mail=secret`.
    expect(jest.mocked(NativeModule.setSessionCookie)).toHaveBeenCalledWith(
      API_URL,
      expect.stringMatching(/^tlw_mail=secret; /),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("keeps a mail page's downloads in the account's folder", async () => {
    render(<WebPage kind="mail" title="Profile" start="/#/app/profile" fileFolder="account-1" onBack={jest.fn()} />);
    // The name comes from the disposition header: the address ends in `photo`, yet the file is
    // kept as `me.png`. No token is passed, as the folder depends on `fileFolder` alone.
    page.download(`${API_URL}/v1/mail/profile/photo`, 'attachment; filename="me.png"');

    await waitFor(() => expect(fakeFiles.shared).toHaveLength(1));
    expect(fakeFiles.downloads[0]).toMatchObject({ name: 'me.png', folder: 'account-1/page-downloads' });
  });

  it('never shows another site inside a signed-in mail page', async () => {
    render(<WebPage kind="mail" title="Profile" start="/#/app/profile" fileFolder="account-1" onBack={jest.fn()} />);
    await waitFor(() => expect(page.host()).toBeTruthy());

    expect(page.load(`${API_URL}/#/app/profile/photo`)).toBe(true);
    expect(page.load('https://elsewhere.example/')).toBe(false);
    // Refused inside the page, the address is handed to the system through `opened`, not to a
    // browser tab as on admin pages.
    expect(fakeLinking.opened).toEqual(['https://elsewhere.example/']);
  });

  it('shows an admin page without the mail session, other https sites in a browser tab, and goes back on leaving', async () => {
    // A signed-in account is stored on purpose: the admin page must stay without the session even
    // when there is one to find.
    storeAccounts([{ address: 'ada@demo.test', displayName: 'Ada', token: 'tlwm_secret' }]);
    const onBack = jest.fn();
    render(
      <WebPage
        kind="admin"
        title="Create a company account"
        start="/admin/signup"
        backLabel="Back to sign in"
        fileFolder="admin"
        onBack={onBack}
      />,
    );

    expect(screen.getByRole('header', { name: 'Create a company account' })).toBeOnTheScreen();
    expect(page.host().props.source).toMatchObject({ uri: `${API_URL}/admin/signup` });
    expect(page.host().props.injectedJavaScriptBeforeContentLoaded ?? '').not.toContain('tlw_mail');
    expect(page.load('https://payments.example/checkout')).toBe(false);
    expect(fakeLinking.tabs).toEqual(['https://payments.example/checkout']);
    // Opening another site in a tab is not leaving the admin area, so the screen stays.
    expect(onBack).not.toHaveBeenCalled();

    // The service's root lies outside `/admin/`, so the load is refused and `onLeave`, which is
    // `onBack` here, runs. The back button below then makes the second call.
    expect(page.load(`${API_URL}/`)).toBe(false);
    expect(onBack).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Back to sign in' }));
    expect(onBack).toHaveBeenCalledTimes(2);
  });
});
