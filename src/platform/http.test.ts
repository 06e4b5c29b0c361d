// The real seam, not the shared fake: the phone's requests must go out through Expo's fetch,
// which honours `redirect` (OkHttp follows none and a 3xx fails the request).
jest.unmock('./http');
jest.mock('expo/fetch', () => ({ fetch: jest.fn(async () => ({ status: 200, url: '', text: async () => '' })) }));

import { fetch as expoFetch } from 'expo/fetch';

import { httpFetch } from './http';

it('sends every request through Expo fetch with redirects refused', async () => {
  const body = new Uint8Array([1, 2]);
  await httpFetch('https://svc.test/v1/mail/chats/x/files', { method: 'POST', headers: { a: 'b' }, body });
  expect(jest.mocked(expoFetch)).toHaveBeenCalledWith(
    'https://svc.test/v1/mail/chats/x/files',
    expect.objectContaining({ method: 'POST', headers: { a: 'b' }, body, redirect: 'error' }),
  );
});
