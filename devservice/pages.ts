// The service's own web pages that the app shows: meetings, the admin console, the signature and
// profile editors, the administrator's sign-up and password-reset forms, and the privacy page.
import type { Context, Hono } from 'hono';

import type { AppEnv } from './routes/common';
import { consoleAdmin } from './routes/session';

/**
 * Turns text into something that can stand inside an element or a quoted attribute. Each of the
 * five characters becomes its numeric entity, an ampersand for instance the one with code 38. It
 * works in a single pass, so the ampersands it writes are not escaped again, but calling it twice
 * on the same text would show the entities to the reader.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

// Both the phone's web view and the preview's iframe hear the page this way.
const BRIDGE = `function toApp(m) {
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(m);
  else if (window.parent !== window) window.parent.postMessage(m, '*');
}`;

// The preview cannot inject scripts into a cross-origin frame or see where it navigates, so in
// development the page runs what the preview (its parent, of exactly the preview's origin)
// posts and reports its own address to it alone.
function devHooks(previewOrigin: string): string {
  // JSON.stringify writes the origin as a quoted script string. The code stops at once when the
  // page is not in a frame. Injected text runs through new Function, so its own variables stay
  // local to it. The history methods are wrapped because pushState and replaceState fire no event;
  // the original runs first, since location.href holds the new address only afterwards. The told
  // variable stops repeats: a hash link can fire both popstate and hashchange, yet the parent
  // hears of it once. The last call reports the address the page opened with.
  return `(function () {
  if (window.parent === window) return;
  var preview = ${JSON.stringify(previewOrigin)};
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || e.origin !== preview) return;
    var d = e.data;
    if (d && typeof d === 'object' && typeof d.tallowenInject === 'string') {
      try { new Function(d.tallowenInject)(); } catch (err) { /* a failing script must not break the page */ }
    }
  });
  var told = '';
  function tell() {
    if (location.href === told) return;
    told = location.href;
    window.parent.postMessage('tallowen-dev:location:' + told, preview);
  }
  ['pushState', 'replaceState'].forEach(function (name) {
    var original = history[name];
    history[name] = function () { var r = original.apply(this, arguments); tell(); return r; };
  });
  window.addEventListener('hashchange', tell);
  window.addEventListener('popstate', tell);
  tell();
})();`;
}

/**
 * Colours are custom properties on the root, and the dark scheme redefines only those, so a rule
 * that uses var() follows the scheme by itself. A new colour needs a value in both places. The
 * stage block has fixed colours and looks the same in either scheme. The text is put inline into
 * every rendered page, so there is no stylesheet to fetch.
 */
const STYLE = `
:root { color-scheme: light dark; --bg: #f7f8fa; --fg: #1f2933; --muted: #616e7c; --card: #fff; --line: #d9dee4; --accent: #1f5fbf; --on-accent: #fff; --danger: #b42318; }
@media (prefers-color-scheme: dark) { :root { --bg: #121417; --fg: #e7eaee; --muted: #9aa5b1; --card: #1c1f24; --line: #323840; --accent: #7fb0ff; --on-accent: #0b2a5c; --danger: #ff8a80; } }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: var(--bg); color: var(--fg); }
main { max-width: 560px; margin: 0 auto; padding: 20px 16px 40px; }
h1 { font-size: 24px; margin: 8px 0 12px; overflow-wrap: anywhere; } h2 { font-size: 18px; margin: 24px 0 8px; }
.muted, .help { color: var(--muted); } .help { font-size: 14px; }
.card { background: var(--card); border: 1px solid var(--line); border-radius: 12px; padding: 16px; margin: 12px 0; }
label { display: block; font-weight: 600; margin: 12px 0 4px; }
input, textarea { width: 100%; font: inherit; color: inherit; background: var(--card); border: 1px solid var(--line); border-radius: 8px; padding: 10px 12px; }
button, .button { display: inline-block; min-height: 44px; margin-top: 14px; padding: 10px 18px; font: inherit; font-weight: 600; border-radius: 22px; border: 1px solid var(--accent); background: var(--accent); color: var(--on-accent); text-decoration: none; cursor: pointer; }
button.quiet { background: transparent; color: var(--accent); }
button:disabled { opacity: .5; cursor: default; }
a { color: var(--accent); }
.error { color: var(--danger); }
.list { list-style: none; padding: 0; } .list li { border-top: 1px solid var(--line); padding: 10px 0; }
pre { white-space: pre-wrap; font: inherit; margin: 4px 0; }
.stage { aspect-ratio: 4 / 3; border-radius: 12px; background: #0b1f3a; color: #dbe7ff; display: flex; align-items: center; justify-content: center; text-align: center; padding: 16px; }
.photo { width: 96px; height: 96px; border-radius: 48px; background: var(--line); display: flex; align-items: center; justify-content: center; font-size: 32px; font-weight: 700; }
table { width: 100%; border-collapse: collapse; } td, th { text-align: left; padding: 8px 4px; border-top: 1px solid var(--line); }
`;

/** The preview's origin, in development once it is known; without one the pages carry no hooks. */
export type PreviewOrigin = () => string | null;

/**
 * Only the title is escaped by renderPage. The body and script go in as they are, so whoever
 * builds a body must pass outside values through escapeHtml first, and a script must not contain a
 * closing script tag, which would end the element early.
 */
type PageOptions = { title: string; body: string; script?: string; preview: string | null };

export function renderPage({ title, body, script = '', preview }: PageOptions): string {
  // The order inside the page matters. The script element follows the body, so the page scripts
  // can look up their elements at once without waiting for a load event. The bridge comes first to
  // give them toApp, and the development hooks run before the page's own script, so the history
  // methods are already wrapped and the first address already reported when that script starts.
  // All three share one element and one global scope: a syntax error in one stops the others, and
  // top-level names must not clash.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
<script>
${BRIDGE}
${preview === null ? '' : devHooks(preview)}
${script}
</script>
</body>
</html>`;
}

function html(c: Context, markup: string, status: 200 | 404 = 200) {
  // With no-store the browser keeps no copy, so going back to the console asks the server again
  // instead of showing the old user table. The same-origin policy sends no referrer to other
  // sites, such as the help link in the console.
  return c.html(markup, status, {
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
  });
}

const BACK_TO_APP = '<p><a href="/">Back to the app</a></p>';

/**
 * A small router on the address hash: each change redraws the whole view, and an unknown hash
 * shows the home list. Backslashes are doubled because this is a template literal; a single one
 * would be lost before the browser sees it. The api function rejects on a failed status with the
 * server's message and the status, which lets the editors tell 401 from other errors. Both editors
 * keep their form disabled until the first load succeeds. Saving a signature sends the whole list,
 * replacing the current entry or adding one, and passes the reply signature along unchanged.
 */
const HOME_SCRIPT = `
var view = document.getElementById('view');
function esc(s) { return String(s).replace(/[&<>"']/g, function (ch) { return '&#' + ch.charCodeAt(0) + ';'; }); }
function api(path, options) {
  options = options || {};
  options.credentials = 'same-origin';
  options.headers = Object.assign({ 'content-type': 'application/json' }, options.headers || {});
  return fetch(path, options).then(function (r) {
    return r.text().then(function (t) {
      var body = null;
      try { body = t ? JSON.parse(t) : null; } catch (e) { body = null; }
      if (!r.ok) {
        var err = new Error((body && body.error && body.error.message) || 'Something went wrong. Please try again.');
        err.status = r.status;
        throw err;
      }
      return body;
    });
  });
}
var SIGNED_OUT = 'Sign in to the app first: this page uses your mail session.';

function showHome() {
  document.title = 'Tallowen Mail';
  view.innerHTML = '<h1>Tallowen Mail</h1><p class="muted">The local stand-in of the mail service.</p>' +
    '<ul class="list"><li><a href="#/app/signature">Signature</a></li><li><a href="#/app/profile">Profile</a></li>' +
    '<li><a href="/meet/">Meetings</a></li><li><a href="/privacy.html">Privacy policy</a></li></ul>';
}

function signatureHtml(text, oldHtml) {
  // Keep the pictures of the old HTML signature; the text part follows the plain text.
  var pictures = (oldHtml.match(/<img\\b[^>]*>/gi) || []).join('');
  return '<div>' + esc(text).replace(/\\n/g, '<br>') + '</div>' + pictures;
}

function showSignature() {
  document.title = 'Signature';
  view.innerHTML = '<h1>Signature</h1>' +
    '<p class="help">Added under every message you write, here and in webmail.</p>' +
    '<form id="sig-form" class="card"><label for="sig-new">Signature for new messages</label>' +
    '<textarea id="sig-new" rows="5" disabled></textarea>' +
    '<button type="submit" id="sig-save" disabled>Save signature</button></form>' +
    '<p id="sig-status" role="status" class="muted">Loading…</p>' +
    '<h2>Your signatures</h2><ul id="sig-list" class="list"></ul>';
  var form = document.getElementById('sig-form');
  var field = document.getElementById('sig-new');
  var save = document.getElementById('sig-save');
  var status = document.getElementById('sig-status');
  var list = document.getElementById('sig-list');
  var settings = null;

  function render() {
    var sigs = settings.signatures || [];
    list.innerHTML = sigs.length ? '' : '<li class="muted">No signatures yet.</li>';
    sigs.forEach(function (s) {
      var uses = [];
      if (s.id === settings.newSignature) uses.push('for new messages');
      if (s.id === settings.replySignature) uses.push('for replies and forwards');
      if (s.html) uses.push('with formatting and a picture');
      var item = document.createElement('li');
      item.innerHTML = '<pre></pre><span class="help"></span>';
      item.firstChild.textContent = s.text || '(no text)';
      item.lastChild.textContent = uses.join(', ');
      list.appendChild(item);
    });
    var current = sigs.filter(function (s) { return s.id === settings.newSignature; })[0];
    field.value = current ? current.text : '';
  }

  api('/v1/mail/settings').then(function (s) {
    settings = s || { signatures: [] };
    render();
    field.disabled = false;
    save.disabled = false;
    status.textContent = '';
  }, function (e) {
    status.textContent = e.status === 401 ? SIGNED_OUT : e.message;
    status.className = 'error';
  });

  form.addEventListener('submit', function (e) {
    e.preventDefault();
    if (!settings) return;
    var text = field.value;
    var sigs = (settings.signatures || []).slice();
    var id = settings.newSignature;
    var at = -1;
    sigs.forEach(function (s, i) { if (s.id === id) at = i; });
    if (at < 0) {
      id = 'sig-' + Date.now();
      sigs.push({ id: id, text: text });
    } else {
      var next = { id: sigs[at].id, text: text };
      if (sigs[at].html) next.html = signatureHtml(text, sigs[at].html);
      sigs[at] = next;
    }
    save.disabled = true;
    save.textContent = 'Saving…';
    status.textContent = '';
    api('/v1/mail/settings', {
      method: 'PUT',
      body: JSON.stringify({ signatures: sigs, newSignature: id, replySignature: settings.replySignature == null ? null : settings.replySignature })
    }).then(function (s) {
      settings = s;
      render();
      status.className = 'muted';
      status.textContent = 'Signature saved.';
    }, function (err) {
      status.className = 'error';
      status.textContent = err.message;
    }).then(function () {
      save.disabled = false;
      save.textContent = 'Save signature';
    });
  });
}

function showProfile() {
  document.title = 'Profile';
  view.innerHTML = '<h1>Profile</h1>' +
    '<div class="card"><div class="photo" role="img" aria-label="Profile photo (placeholder)" id="pf-photo">?</div>' +
    '<p class="help">Your photo is shown to people in your company. Uploading one is not available here yet.</p>' +
    '<p><strong id="pf-name"></strong><br><span id="pf-address" class="muted"></span></p></div>' +
    '<form id="pf-form" class="card"><label for="pf-mobile">Mobile number</label>' +
    '<input id="pf-mobile" type="tel" autocomplete="tel" disabled>' +
    '<button type="submit" id="pf-save" disabled>Save profile</button></form>' +
    '<p id="pf-status" role="status" class="muted">Loading…</p>';
  var field = document.getElementById('pf-mobile');
  var save = document.getElementById('pf-save');
  var status = document.getElementById('pf-status');
  function show(p) {
    document.getElementById('pf-name').textContent = p.name;
    document.getElementById('pf-address').textContent = p.address;
    document.getElementById('pf-photo').textContent = p.name.split(/\\s+/).map(function (w) { return w.charAt(0); }).join('').slice(0, 2).toUpperCase();
    field.value = p.mobile || '';
  }
  api('/v1/mail/profile').then(function (p) {
    show(p);
    field.disabled = false;
    save.disabled = false;
    status.textContent = '';
  }, function (e) {
    status.textContent = e.status === 401 ? SIGNED_OUT : e.message;
    status.className = 'error';
  });
  document.getElementById('pf-form').addEventListener('submit', function (e) {
    e.preventDefault();
    save.disabled = true;
    save.textContent = 'Saving…';
    api('/v1/mail/profile', { method: 'PUT', body: JSON.stringify({ mobile: field.value }) }).then(function (p) {
      show(p);
      status.className = 'muted';
      status.textContent = 'Profile saved.';
    }, function (err) {
      status.className = 'error';
      status.textContent = err.message;
    }).then(function () {
      save.disabled = false;
      save.textContent = 'Save profile';
    });
  });
}

function route() {
  var hash = location.hash;
  if (hash === '#/app/signature') showSignature();
  else if (hash === '#/app/profile') showProfile();
  else showHome();
}
window.addEventListener('hashchange', route);
route();
`;

/**
 * A room code is 24 characters drawn from an alphabet of 64. Masking a random byte with 63 gives
 * an even choice, as 256 is a multiple of 64: byte 200 gives index 8, the letter I. Changing the
 * alphabet's length would break this, and the join page accepts only these characters, 20 to 200
 * of them. The join field takes a full link as well as a bare code, because everything up to the
 * last # is cut away. An empty entry does nothing.
 */
const LOBBY_SCRIPT = `
var who = document.getElementById('who');
fetch('/v1/mail/session', { credentials: 'same-origin' }).then(function (r) { return r.ok ? r.json() : null; }).then(function (s) {
  who.textContent = s ? 'Signed in as ' + s.displayName + ' (' + s.address + ')' : 'You are not signed in with a mailbox.';
}, function () { who.textContent = 'You are not signed in with a mailbox.'; });
function newRoom() {
  var abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  var bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  var room = '';
  for (var i = 0; i < bytes.length; i++) room += abc.charAt(bytes[i] & 63);
  return room;
}
document.getElementById('start').addEventListener('click', function () { location.href = '/meet/join#' + newRoom(); });
document.getElementById('join-form').addEventListener('submit', function (e) {
  e.preventDefault();
  var code = document.getElementById('code').value.trim().replace(/^.*#/, '');
  if (code) location.href = '/meet/join#' + encodeURIComponent(code);
});
`;

/**
 * The room comes from the address hash and is checked before anything is announced. The app
 * receives a recording as start, data chunks, then end; stopRecording sends one last chunk before
 * the end message and does nothing when no recording runs, so leave and join can call it freely.
 * The join function stops the recording before it changes the room. The follow function asks again
 * every 1.5 seconds while the user's own call rings or when the network fails, and drops an answer
 * whose room is no longer the current one, so a slow reply cannot retitle a newer meeting.
 */
const JOIN_SCRIPT = `
var title = document.getElementById('title');
// Not "status": at the top level that name is the window's own status text.
var statusLine = document.getElementById('status');
var record = document.getElementById('record');
var leave = document.getElementById('leave');
var room = '';
var timer = null;
var chunk = 0;

function b64(bytes) { var s = ''; for (var i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]); return btoa(s); }
function sendChunk() {
  // A fake recording: a WebM header first, then a few bytes per chunk.
  var bytes = chunk === 0 ? [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84, 0x77, 0x65, 0x62, 0x6d] : [];
  for (var i = 0; i < 32; i++) bytes.push((chunk * 31 + i * 7) & 255);
  chunk++;
  toApp('tallowen-meet:recording:data:' + b64(bytes));
}
function stopRecording() {
  if (!timer) return;
  clearInterval(timer);
  timer = null;
  sendChunk();
  toApp('tallowen-meet:recording:end');
  record.textContent = 'Record';
  record.setAttribute('aria-pressed', 'false');
}
record.addEventListener('click', function () {
  if (timer) { stopRecording(); return; }
  chunk = 0;
  toApp('tallowen-meet:recording:start:meeting-' + room.slice(0, 8) + '.webm');
  sendChunk();
  timer = setInterval(sendChunk, 1000);
  record.textContent = 'Stop recording';
  record.setAttribute('aria-pressed', 'true');
});
leave.addEventListener('click', function () {
  stopRecording();
  toApp('tallowen-meet:ended');
  location.href = '/meet/';
});

function join() {
  stopRecording();
  room = location.hash.slice(1);
  if (!/^[A-Za-z0-9_-]{20,200}$/.test(room)) {
    title.textContent = 'No meeting here';
    statusLine.textContent = 'This meeting link is not complete. Start or join a meeting from the meetings page.';
    record.disabled = true;
    return;
  }
  document.title = 'Meeting';
  title.textContent = 'Meeting';
  statusLine.textContent = 'Joining…';
  record.disabled = false;
  toApp('tallowen-meet:ready:' + room);
  follow(room);
}

var OUTCOMES = { declined: ' declined the call.', missed: ' did not answer.', cancelled: ' is no longer called.' };
var following = null;
// Titled by the people in it; the caller sees "Calling…" until the callee answers.
function follow(forRoom) {
  if (following) clearTimeout(following);
  following = null;
  fetch('/v1/mail/meetings/' + encodeURIComponent(forRoom), { credentials: 'same-origin' })
    .then(function (r) { return r.ok ? r.json() : null; })
    .then(function (meeting) {
      if (forRoom !== room) return;
      if (!meeting) { statusLine.textContent = 'You are in the meeting.'; return; }
      var names = meeting.people.map(function (p) { return p.name || p.address; });
      var named = names.length > 1 ? names.slice(0, -1).join(', ') + ' and ' + names[names.length - 1] : 'Meeting';
      document.title = named;
      title.textContent = named;
      var call = meeting.call;
      if (call && call.isMine && call.state === 'ringing') {
        statusLine.textContent = 'Calling…';
        following = setTimeout(function () { follow(forRoom); }, 1500);
      } else if (call && call.isMine && OUTCOMES[call.state]) {
        statusLine.textContent = names[names.length - 1] + OUTCOMES[call.state];
      } else {
        statusLine.textContent = 'You are in the meeting.';
      }
    }, function () {
      if (forRoom === room) following = setTimeout(function () { follow(forRoom); }, 1500);
    });
}
window.addEventListener('hashchange', join);
join();
`;

/**
 * The catch stands before the last step, so a network failure still leads to the message and the
 * sign-in page. The app is told before the page navigates, while this script is still running.
 * Using location.replace takes the console's entry out of the history, so Back does not lead to
 * it. The button is disabled first to keep a second tap from sending another request.
 */
const CONSOLE_SIGN_OUT = `
var button = document.getElementById('signout');
button.addEventListener('click', function () {
  button.disabled = true;
  button.textContent = 'Signing out…';
  fetch('/v1/auth/logout', { method: 'POST', credentials: 'same-origin', headers: { 'x-requested-with': 'tallowen-console' } })
    .catch(function () { /* signed out on this side all the same */ })
    .then(function () { toApp('signed-out'); location.replace('/admin/login'); });
});
`;

/**
 * Success goes to the console, which checks the session for itself. On a failed status the
 * server's message is shown if the body is JSON that has one, otherwise a fixed text; a request
 * that gets no answer has its own text. The final step runs after each of these outcomes, so the
 * button becomes usable again for another try. Errors are set as textContent and so are never read
 * as markup.
 */
const CONSOLE_LOGIN = `
var form = document.getElementById('login');
var error = document.getElementById('error');
form.addEventListener('submit', function (e) {
  e.preventDefault();
  var button = form.querySelector('button');
  button.disabled = true;
  button.textContent = 'Signing in…';
  error.textContent = '';
  fetch('/v1/auth/login', {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'content-type': 'application/json', 'x-requested-with': 'tallowen-console' },
    body: JSON.stringify({ email: document.getElementById('email').value, password: document.getElementById('password').value })
  }).then(function (r) {
    if (r.ok) { location.href = '/admin/'; return; }
    return r.json().catch(function () { return null; }).then(function (b) {
      error.textContent = (b && b.error && b.error.message) || 'Could not sign in.';
    });
  }, function () { error.textContent = 'Could not sign in. Check your connection.'; })
    .then(function () { button.disabled = false; button.textContent = 'Sign in'; });
});
`;

/**
 * One id serves three uses: it ties the label to the input, names the value in a posted form, and
 * is what the sign-in script looks up. Renaming a field therefore means changing its reader too.
 * The arguments go in unescaped, so they must be fixed texts, as they are here. The required mark
 * is checked by the browser only, which is why the post handlers still cope with empty values.
 */
function formField(id: string, label: string, type: string, autocomplete: string): string {
  return `<label for="${id}">${label}</label><input id="${id}" name="${id}" type="${type}" autocomplete="${autocomplete}" required>`;
}

export function registerPages(app: Hono<AppEnv>, previewOrigin: PreviewOrigin) {
  // The preview's origin is asked for on each rendering, not once at registration, so pages pick
  // it up as soon as it becomes known.
  const page = (title: string, body: string, script?: string) =>
    renderPage({ title, body, script, preview: previewOrigin() });

  // The body is an empty shell that the script fills. The browser does not send the hash to the
  // server, so the signature and profile editors arrive through this same route.
  app.get('/', (c) => html(c, page('Tallowen Mail', '<main id="view" aria-live="polite"></main>', HOME_SCRIPT)));

  // Fixed text without a page script, readable without signing in.
  app.get('/privacy.html', (c) =>
    html(
      c,
      page(
        'Privacy policy',
        `<main><h1>Privacy policy</h1>
<p>Tallowen Mail keeps your company's mail, directory, chats and meetings on the company's service.</p>
<h2>What the phone keeps</h2><p>The app keeps your sign-in for each mailbox and your chosen undo delay in the phone's secure storage. Mail, chats and the directory stay on the service and are held in the app's memory only while you look at them.</p>
<h2>Push notifications</h2><p>The app registers your phone with the service so that it can tell you about new mail, calls and chat messages.</p>
<h2>AI help</h2><p>When you ask for a summary or a suggested reply, the message is processed by the service; your administrator can switch this off.</p>
<h2>Questions</h2><p>Ask your company's administrator.</p>
${BACK_TO_APP}</main>`,
      ),
    ),
  );

  app.get('/meet', (c) => c.redirect('/meet/'));
  // Open without a session check here: the script asks who is signed in and only shows the answer,
  // and starting a meeting does not wait for it.
  app.get('/meet/', (c) =>
    html(
      c,
      page(
        'Meetings',
        `<main><h1>Meetings</h1><p id="who" class="muted">Checking your sign-in…</p>
<button id="start" type="button">Start a meeting</button>
<form id="join-form" class="card"><label for="code">Meeting code or link</label><input id="code" autocomplete="off"><button type="submit" class="quiet">Join</button></form>
</main>`,
        LOBBY_SCRIPT,
      ),
    ),
  );

  // The room code sits in the hash, so this handler never sees it and serves the same markup for
  // every room. Record starts out disabled and is enabled by the script once the code has passed
  // its check. The ids here must match the ones the script looks up.
  const joinPage = (c: Context<AppEnv>) =>
    html(
      c,
      page(
        'Meeting',
        `<main><h1 id="title">Meeting</h1><p id="status" class="muted" role="status">Joining…</p>
<div class="stage" aria-hidden="true">Camera and microphone are simulated in the stand-in.</div>
<button id="record" type="button" class="quiet" aria-pressed="false" disabled>Record</button>
<button id="leave" type="button">Leave</button></main>`,
        JOIN_SCRIPT,
      ),
    );
  app.get('/meet/join', joinPage);
  // The same handler again, for links that carry a trailing slash.
  app.get('/meet/join/', joinPage);

  app.get('/admin', (c) => c.redirect('/admin/'));
  app.get('/admin/', (c) => {
    const admin = consoleAdmin(c);
    // The check runs before the user list is read, so a visitor without an admin session gets only
    // the redirect.
    if (!admin) return c.redirect('/admin/login');
    // Names and addresses are escaped cell by cell here, because the joined rows are later put
    // into the page as markup. With no users the table keeps its header and an empty body.
    const users = [...c.var.state.data.users.values()]
      .map(
        (u) =>
          `<tr><td>${escapeHtml(u.displayName)}</td><td>${escapeHtml(u.address)}</td><td>${u.mustChangePassword ? 'Must choose a password' : 'Active'}</td></tr>`,
      )
      .join('');
    // The rows are inserted as they are; escaping them again would show the table tags as text.
    // The admin's name has not been escaped yet, so that happens here.
    return html(
      c,
      page(
        'Admin console',
        `<main><h1>Admin console</h1><p>Signed in as <strong>${escapeHtml(admin)}</strong></p>
<section class="card"><h2>Mail users</h2><table><thead><tr><th>Name</th><th>Address</th><th>State</th></tr></thead><tbody>${users}</tbody></table></section>
<section class="card"><h2>Go to</h2><ul class="list"><li><a href="/meet/">Meetings</a></li><li><a href="https://example.org/">Help centre (example.org)</a></li></ul></section>
<button id="signout" type="button">Sign out</button></main>`,
        CONSOLE_SIGN_OUT,
      ),
    );
  });

  app.get('/admin/login', (c) => {
    // The counterpart of the console's check. Each page redirects on the opposite answer of the
    // same function, so the two do not send a visitor back and forth.
    if (consoleAdmin(c)) return c.redirect('/admin/');
    return html(
      c,
      page(
        'Admin sign-in',
        `<main><h1>Admin console</h1><p class="muted">Sign in with your company admin account.</p>
<form id="login" class="card">${formField('email', 'Email address', 'email', 'username')}${formField('password', 'Password', 'password', 'current-password')}
<button type="submit">Sign in</button><p id="error" class="error" role="alert"></p></form>
<p><a href="/admin/forgot-password">Forgot password?</a> · <a href="/admin/signup">Create a company account</a></p>
${BACK_TO_APP}</main>`,
        CONSOLE_LOGIN,
      ),
    );
  });

  // A plain form that posts to its own path and needs no script. The field ids double as the keys
  // of the posted values.
  app.get('/admin/signup', (c) =>
    html(
      c,
      page(
        'Create a company account',
        `<main><h1>Create a company account</h1><p class="muted">Put your company's email on Tallowen.</p>
<form method="post" action="/admin/signup" class="card">${formField('company', 'Company name', 'text', 'organization')}${formField('name', 'Your name', 'text', 'name')}${formField('email', 'Work email address', 'email', 'email')}
<button type="submit">Create account</button></form>${BACK_TO_APP}</main>`,
      ),
    ),
  );

  app.post('/admin/signup', async (c) => {
    const form = await c.req.parseBody();
    // A posted value can be missing or an uploaded file instead of text. Both become an empty
    // string, so the fallbacks below need to test only for that. Text is trimmed, so a field of
    // blanks counts as empty too.
    const field = (key: string) => (typeof form[key] === 'string' ? (form[key] as string).trim() : '');
    const company = field('company') || 'your company';
    // The values go only into this answer; the handler changes no state. Both come from the
    // visitor and are escaped on the way into the markup.
    return html(
      c,
      page(
        'Account requested',
        `<main><h1>Thank you</h1><p role="status">We have noted the account for ${escapeHtml(company)}. A confirmation would go to ${escapeHtml(field('email') || 'your address')}; this stand-in sends no mail.</p>${BACK_TO_APP}</main>`,
      ),
    );
  });

  // Like the sign-up form, this posts to its own path without a script.
  app.get('/admin/forgot-password', (c) =>
    html(
      c,
      page(
        'Reset your password',
        `<main><h1>Reset your password</h1><p class="muted">For the company administrator's account. Mailbox users get a new password from their admin.</p>
<form method="post" action="/admin/forgot-password" class="card">${formField('email', 'Admin email address', 'email', 'username')}
<button type="submit">Send reset link</button></form>${BACK_TO_APP}</main>`,
      ),
    ),
  );

  app.post('/admin/forgot-password', async (c) => {
    const form = await c.req.parseBody();
    // The same rule as in the sign-up handler: anything but text counts as empty, and blanks are
    // trimmed away, so an entry of spaces shows "that address" in the answer.
    const email = typeof form.email === 'string' ? form.email.trim() : '';
    // The wording stays the same for any address, and no account is looked up, so the answer does
    // not tell whether an administrator with that address exists.
    return html(
      c,
      page(
        'Check your mail',
        `<main><h1>Check your mail</h1><p role="status">If ${escapeHtml(email || 'that address')} belongs to an administrator, a link to choose a new password is on its way. This stand-in sends no mail.</p>${BACK_TO_APP}</main>`,
      ),
    );
  });
}
