/*
 * Checks that `previewLink` splits a page address into the link and the address without it, and
 * that `initialLink` also takes the link out of the window's address, so a second call finds none.
 * The table works on plain strings; the last test changes the window's address, so the order of
 * its steps matters.
 */
import { initialLink, previewLink } from './launchLink.web';

const MEETING = 'tallowen://meet/join?t=team-standup-0001-demo';

describe('a meeting link delivered to the preview', () => {
  it.each([
    [
      'a link, encoded',
      `http://127.0.0.1:8095/?link=${encodeURIComponent(MEETING)}`,
      MEETING,
      'http://127.0.0.1:8095/',
    ],
    [
      'other parameters and the fragment stay',
      `http://127.0.0.1:8095/?a=1&link=${encodeURIComponent(MEETING)}#x`,
      MEETING,
      'http://127.0.0.1:8095/?a=1#x',
    ],
    // Whatever text comes is handed on as a link would be; the meeting-link check decides.
    [
      'any other text',
      'http://127.0.0.1:8095/?link=https%3A%2F%2Fevil.test',
      'https://evil.test',
      'http://127.0.0.1:8095/',
    ],
    ['no link', 'http://127.0.0.1:8095/?a=1', null, 'http://127.0.0.1:8095/?a=1'],
  ])('%s', (_case, href, link, page) => {
    expect(previewLink(href)).toEqual({ link, page });
  });

  it('is the launch link once, then gone from the address so a reload does not ask again', async () => {
    // A relative address keeps the test page's origin, which `replaceState` may not change.
    window.history.replaceState(null, '', `/inbox?link=${encodeURIComponent(MEETING)}`);
    expect(await initialLink()).toBe(MEETING);
    expect(window.location.pathname + window.location.search).toBe('/inbox');
    expect(await initialLink()).toBeNull();
  });
});
