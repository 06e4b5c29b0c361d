/*
 * Runs decideLoad over a table of addresses and checks its answer together with its side effects:
 * what was handed to the phone, what went to a browser tab, and whether the leave callback ran. A
 * case that names no side effect asserts that there was none, so a silent refusal is written as
 * "allowed: false" alone. Unless a case says otherwise, the screen's home is "/meet/",
 * allowExternal is off and there is no leave callback. The lists in fakeLinking have to be empty
 * when a case starts, because they are compared whole.
 */
import { fakeLinking } from '../testing/fakePlatform';
import { decideLoad } from './loadPolicy';

const BASE = 'https://mail.tallowen.test';

type Case = {
  name: string;
  url: string;
  isTopFrame?: boolean;
  path?: string;
  allowExternal?: boolean;
  /**
   * Passes a leave callback, which takes the place of the phone's browser for service addresses
   * outside the screen's path. Addresses of other sites do not call it, as the user info case
   * shows.
   */
  withLeave?: boolean;
  allowed: boolean;
  /**
   * Addresses handed to the phone, spelled as the page requested them and not with their dot
   * segments resolved.
   */
  opened?: string[];
  /** Opened in a browser tab over the app. */
  tabs?: string[];
  left?: boolean;
};

/**
 * In "/meet/join/../../admin/?x=/meet/" the two ".." remove "join" and "meet", which leaves
 * "/admin/"; the query is split off first, so the "/meet/" in it does not count. The bare base URL
 * is refused even on the "/" screen, because nothing is left after the base and an empty rest does
 * not start with "/". Schemes in capitals match none of the lower-case patterns, so they are
 * refused without anything being opened. "/v1/" addresses pass on whichever screen asks.
 */
const cases: Case[] = [
  { name: 'a frame loads any address', url: 'https://ads.example/frame', isTopFrame: false, allowed: true },
  { name: 'a frame loads even a strange scheme', url: 'intent://x', isTopFrame: false, allowed: true },
  {
    name: 'a missing frame flag counts as top frame',
    url: 'https://ads.example/',
    allowed: false,
    opened: ['https://ads.example/'],
  },
  { name: 'about:blank', url: 'about:blank', allowed: true },
  { name: 'about:blank with more after it', url: 'about:blank#x', allowed: true },
  { name: 'a blob: of the service', url: 'blob:https://mail.tallowen.test/1f2e', allowed: true },
  { name: 'a blob: of another site is refused silently', url: 'blob:https://evil.test/1f2e', allowed: false },
  {
    name: 'a blob: of a look-alike host is refused',
    url: 'blob:https://mail.tallowen.test.evil.test/1',
    allowed: false,
  },
  { name: 'a blob: without an origin is refused', url: 'blob:null/1f2e', allowed: false },
  ...(
    [
      ['"/meet/../admin/"', '/meet/../admin/'],
      ['"/meet/%2e%2e/admin/"', '/meet/%2e%2e/admin/'],
      ['"/meet/%2E%2E/admin/"', '/meet/%2E%2E/admin/'],
      ['"/meet/.%2e/admin/"', '/meet/.%2e/admin/'],
      ['"/meet/..\\admin/"', '/meet/..\\admin/'],
      ['"/meet/join/../../admin/?x=/meet/"', '/meet/join/../../admin/?x=/meet/'],
      ['"/v1/../admin/"', '/v1/../admin/'],
    ] as const
  ).map(([shown, tail]): Case => ({
    name: `${shown} is judged as "/admin/"`,
    url: BASE + tail,
    withLeave: true,
    allowed: false,
    left: true,
  })),
  { name: 'a dot segment that stays under the path', url: `${BASE}/meet/./join/../embed/x`, allowed: true },
  { name: 'dots above the root stay at the root', url: `${BASE}/../../meet/join`, allowed: true },
  { name: 'encoded dots inside a name are no segment', url: `${BASE}/meet/a%2e%2eb`, allowed: true },
  { name: 'the page under its own path', url: `${BASE}/meet/join?room=1`, allowed: true },
  { name: 'meeting embeds under the meet path', url: `${BASE}/meet/embed/abc`, allowed: true },
  { name: 'the service API on a meet screen', url: `${BASE}/v1/mail/session`, allowed: true },
  { name: 'the service API on an admin screen', url: `${BASE}/v1/auth/logout`, path: '/admin/', allowed: true },
  { name: 'the service API on the "/" screen', url: `${BASE}/v1/files/1`, path: '/', allowed: true },
  { name: 'anything under "/" on the "/" screen', url: `${BASE}/#/app/signature`, path: '/', allowed: true },
  { name: 'the bare base URL on the "/" screen', url: BASE, path: '/', withLeave: true, allowed: false, left: true },
  { name: 'the bare base URL without onLeave opens outside', url: BASE, path: '/', allowed: false, opened: [BASE] },
  {
    name: '"/admin/" from a meet screen calls onLeave',
    url: `${BASE}/admin/`,
    withLeave: true,
    allowed: false,
    left: true,
  },
  {
    name: '"/admin/" from a meet screen without onLeave opens outside',
    url: `${BASE}/admin/`,
    allowed: false,
    opened: [`${BASE}/admin/`],
  },
  {
    name: '"/meet/" from an admin screen without onLeave',
    url: `${BASE}/meet/`,
    path: '/admin/',
    allowExternal: true,
    allowed: false,
    opened: [`${BASE}/meet/`],
  },
  {
    name: 'another https site with allowExternal opens in a browser tab, never inside',
    url: 'https://pay.example/checkout',
    path: '/admin/',
    allowExternal: true,
    allowed: false,
    tabs: ['https://pay.example/checkout'],
  },
  {
    name: 'another https site without allowExternal opens outside',
    url: 'https://pay.example/checkout',
    allowed: false,
    opened: ['https://pay.example/checkout'],
  },
  {
    name: 'another http site with allowExternal opens outside',
    url: 'http://pay.example/',
    path: '/admin/',
    allowExternal: true,
    allowed: false,
    opened: ['http://pay.example/'],
  },
  {
    name: 'another http site without allowExternal opens outside',
    url: 'http://pay.example/',
    allowed: false,
    opened: ['http://pay.example/'],
  },
  {
    name: 'a look-alike host is another site',
    url: `${BASE}.evil.test/meet/join`,
    allowed: false,
    opened: [`${BASE}.evil.test/meet/join`],
  },
  {
    name: 'a look-alike host is not let in by allowExternal over http',
    url: 'http://mail.tallowen.test.evil.test/',
    path: '/admin/',
    allowExternal: true,
    allowed: false,
    opened: ['http://mail.tallowen.test.evil.test/'],
  },
  {
    name: 'user info before the host is another site',
    url: `${BASE}@evil.test/meet/`,
    withLeave: true,
    allowed: false,
    opened: [`${BASE}@evil.test/meet/`],
    left: false,
  },
  { name: 'mailto opens outside', url: 'mailto:ada@demo.test', allowed: false, opened: ['mailto:ada@demo.test'] },
  {
    name: 'tel opens outside',
    url: 'tel:+15550100',
    path: '/admin/',
    allowExternal: true,
    allowed: false,
    opened: ['tel:+15550100'],
  },
  { name: 'a scheme in capitals is refused silently', url: 'HTTPS://pay.example/', allowed: false },
  { name: 'MAILTO in capitals is refused silently', url: 'MAILTO:ada@demo.test', allowed: false },
  {
    name: 'HTTPS in capitals is not let in by allowExternal',
    url: 'HTTPS://pay.example/',
    path: '/admin/',
    allowExternal: true,
    allowed: false,
  },
  { name: 'javascript: is refused silently', url: 'javascript:alert(1)', allowed: false },
  {
    name: 'a data: download is refused silently, even with allowExternal',
    url: 'data:application/octet-stream;base64,TVo=',
    path: '/admin/',
    allowExternal: true,
    allowed: false,
  },
  { name: 'intent: is refused silently', url: 'intent://scan#Intent;end', allowed: false },
  {
    name: 'file: is refused silently',
    url: 'file:///data/data/app/x',
    path: '/admin/',
    allowExternal: true,
    allowed: false,
  },
];

describe('decideLoad', () => {
  it.each(cases)(
    '$name',
    ({
      url,
      isTopFrame,
      path = '/meet/',
      allowExternal = false,
      withLeave = false,
      allowed,
      opened = [],
      tabs = [],
      left = false,
    }) => {
      let hasLeft = false;
      const onLeave = withLeave ? () => (hasLeft = true) : undefined;
      // The flag is left out, not set to false, when a case has none: an explicit false lets the
      // load through before the address is looked at, while a missing flag has the address judged
      // as a top-frame load.
      const request = isTopFrame === undefined ? { url } : { url, isTopFrame };

      // The base is passed in, so the outcome does not depend on the API_URL the tests run with.
      expect(decideLoad(request, path, allowExternal, onLeave, BASE)).toBe(allowed);
      // The policy starts the opening without waiting for it, and this test does not wait either,
      // so the fake has to record the address at the call itself. Comparing whole lists also
      // catches an address opened twice or by both routes.
      expect(fakeLinking.opened).toEqual(opened);
      expect(fakeLinking.tabs).toEqual(tabs);
      // Without a callback this is false by itself; it proves something where withLeave is set.
      expect(hasLeft).toBe(left);
    },
  );
});
