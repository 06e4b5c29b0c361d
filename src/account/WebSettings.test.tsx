/*
 * Renders WebSettings against a fake web view host and checks what that host receives. The first
 * test follows a stored session into the page's cookie script, and the second checks which
 * addresses may load inside.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { page } from '../platform/webViewHost.testing';
import { API_URL } from '../service/api';
import { session } from '../service/session';
import { fakeLinking } from '../testing/fakePlatform';
import { WebSettings } from './WebSettings';

describe('WebSettings', () => {
  it('shows the page signed in with the mail session and goes back', async () => {
    await session.add({ address: 'ada@demo.test', displayName: 'Ada', token: 'tlwm_secret' });
    const onBack = jest.fn();
    render(<WebSettings title="Signature" start="/#/app/signature" onBack={onBack} />);

    expect(screen.getByRole('header', { name: 'Signature' })).toBeOnTheScreen();
    // The source is waited for because it is not promised on the first render.
    await waitFor(() => expect(page.host().props.source).toMatchObject({ uri: `${API_URL}/#/app/signature` }));
    // The cookie carries the token without its prefix: 'tlwm_secret' is expected as 'secret'.
    expect(page.host().props.injectedJavaScriptBeforeContentLoaded).toContain('tlw_mail=secret');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('never shows another site inside the signed-in page', async () => {
    render(<WebSettings title="Profile" start="/#/app/profile" onBack={jest.fn()} />);
    await waitFor(() => expect(page.host()).toBeTruthy());

    expect(page.load(`${API_URL}/#/app/profile/photo`)).toBe(true);
    // False means the page must not load it; the address goes to the linking fake instead.
    expect(page.load('https://elsewhere.example/')).toBe(false);
    expect(fakeLinking.opened).toEqual(['https://elsewhere.example/']);
  });
});
