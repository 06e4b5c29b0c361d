/*
 * Runs serviceHostTwin over a table of page and service addresses, each row giving the expected
 * twin or null.
 */
import { serviceHostTwin } from './previewHost.web';

describe('serviceHostTwin', () => {
  // Only the host name changes: the twin keeps the page's port 8081 even though the service
  // listens on 8787.
  it.each([
    ['localhost, service on 127.0.0.1', 'http://localhost:8081/', 'http://127.0.0.1:8787', 'http://127.0.0.1:8081/'],
    [
      'keeps the path, query and fragment',
      'http://localhost:8081/a/b?x=1#/app',
      'http://127.0.0.1:8787',
      'http://127.0.0.1:8081/a/b?x=1#/app',
    ],
    ['already on the service host', 'http://127.0.0.1:8081/', 'http://127.0.0.1:8787', null],
    ['a real site is left alone', 'https://mail.example.com/', 'http://127.0.0.1:8787', null],
    ['a remote service is left alone', 'http://localhost:8081/', 'https://mail.example.com', null],
    ['an unreadable service address', 'http://localhost:8081/', 'not a url', null],
  ])('%s', (_case, page, api, twin) => {
    expect(serviceHostTwin(page, api)).toBe(twin);
  });
});
