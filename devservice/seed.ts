// Demo data of the stand-in service. The state is built afresh from here on every start and reset.
import type { AddressEntry, MailSettings } from '../src/service/types';

import { dataUrl, stripedPng, textPdf, utf8 } from './samples';

/**
 * The addresses in the data below spell the domain out in full, so changing this constant alone
 * moves none of them.
 */
export const DOMAIN = 'demo.test';

/**
 * A sign-in account. Its address is the key that ties the demo data together: the same string
 * appears in the people list, in the mailboxes and as a key of the settings, and nothing here
 * checks that they agree.
 */
export type SeedUser = {
  address: string;
  displayName: string;
  password: string;
  /**
   * Set only for the newcomer's account, whose one inbox message asks for a new password at first
   * sign-in, so the two belong together.
   */
  mustChangePassword: boolean;
  /** Whether the account may use the AI summary and suggested reply. */
  ai: boolean;
  /**
   * Shared mailboxes this account may open, with a separate right to send. Ada covers both cases:
   * she may send from the support mailbox but not from the board one. Each address should also
   * occur in sharedMailboxes and in mailboxes, or there is nothing to open.
   */
  shared: { address: string; canSend: boolean }[];
  mobile: string;
};

/**
 * Administrators are kept apart from users: the demo admin has no entry in the user list, the
 * people list or the mailboxes.
 */
export type SeedAdmin = { email: string; password: string; name: string };

/**
 * A directory entry, which does not imply an account. The departments hold display names such as
 * "Engineering", not ids such as "eng", so renaming a department means changing each person in it
 * too.
 */
export type SeedPerson = { name: string; address: string; departments: string[]; online: boolean };

export type SeedAttachment = {
  filename: string;
  contentType: string;
  content: Uint8Array;
  /**
   * Marks a picture that belongs to the HTML body rather than to the list of files. The one inline
   * picture in the demo data also sets contentId, which the body needs to refer to it.
   */
  inline?: boolean;
  /**
   * Written without the "cid:" prefix. The HTML refers to the picture as "cid:" followed by
   * exactly this value, so the two have to be changed together.
   */
  contentId?: string;
};

/**
 * One stored mail. It has no id and no folder of its own: its place is given by the folder whose
 * messages array holds it.
 */
export type SeedMessage = {
  from: AddressEntry;
  to: AddressEntry[];
  cc?: AddressEntry[];
  subject: string;
  /**
   * Required even when html is present. The formatted demo mails therefore state their content
   * twice, and an edit to one version has to be repeated in the other.
   */
  text: string;
  html?: string;
  /** Milliseconds since the epoch. */
  at: number;
  seen: boolean;
  flagged?: boolean;
  attachments?: SeedAttachment[];
};

/**
 * The path is the full location and the name is just the label, as in "Projects/Apollo" and
 * "Apollo". The messages are listed oldest first in every folder built below, so new entries
 * should be put in by date.
 */
export type SeedFolder = { path: string; name: string; messages: SeedMessage[] };

export type SeedMailbox = { address: string; displayName: string; folders: SeedFolder[] };

/**
 * One chat line. Here from is a bare address, unlike in SeedMessage, where it is a name and
 * address pair.
 */
export type SeedChatMessage = {
  from: string;
  body: string;
  /**
   * Milliseconds since the epoch, as in SeedMessage. The messages of each chat are listed oldest
   * first.
   */
  at: number;
  /**
   * A chat file carries no content type, unlike a mail attachment, so its name is the only hint of
   * its kind in this data. A message may consist of a file with an empty body, as Ada's sketch
   * does.
   */
  file?: { name: string; content: Uint8Array };
};

/**
 * The kind field tells the two shapes apart. A direct chat has no id or name and is identified by
 * its pair of addresses, while a group brings its own id, name and member list. In both, unreadFor
 * maps an address to a number of unread messages, and it may be left out.
 */
export type SeedChat =
  | { kind: 'direct'; between: [string, string]; messages: SeedChatMessage[]; unreadFor?: Record<string, number> }
  | {
      kind: 'group';
      id: string;
      name: string;
      members: string[];
      messages: SeedChatMessage[];
      unreadFor?: Record<string, number>;
    };

/**
 * Everything buildSeed returns. The parts refer to each other by address only, not by object, so a
 * new account usually needs an entry in users, people, mailboxes and settings.
 */
export type Seed = {
  users: SeedUser[];
  admins: SeedAdmin[];
  /**
   * Holds just the address and label of each shared mailbox. The mail itself is in mailboxes,
   * under the same address.
   */
  sharedMailboxes: { address: string; displayName: string }[];
  departments: { id: string; name: string }[];
  people: SeedPerson[];
  mailboxes: SeedMailbox[];
  /**
   * Keyed by mailbox address. Shared mailboxes have an entry here as well as personal ones.
   */
  settings: Record<string, MailSettings>;
  chats: SeedChat[];
};

/**
 * Dates are plain millisecond arithmetic on now, built from these units: an hour is 3,600,000 and
 * a day 86,400,000.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Fixed at 24 hours, so "one day ago" can fall on a different local clock time when the clocks
 * change in between.
 */
const DAY = 24 * HOUR;

/**
 * The ids are used nowhere else in this data; people refer to departments by name.
 */
const departments = [
  { id: 'eng', name: 'Engineering' },
  { id: 'sales', name: 'Sales' },
  { id: 'support', name: 'Customer Support' },
  { id: 'mgmt', name: 'Management' },
];

/**
 * The directory. It has to be declared before the person() calls below, because they run while the
 * module loads and a const cannot be read before its declaration.
 */
const people: SeedPerson[] = [
  { name: 'Ada Lovelace', address: 'ada@demo.test', departments: ['Engineering', 'Management'], online: true },
  { name: 'Ben Okafor', address: 'ben@demo.test', departments: ['Engineering'], online: true },
  { name: 'Grace Hopper', address: 'grace@demo.test', departments: ['Engineering'], online: false },
  { name: 'Linus Berg', address: 'linus@demo.test', departments: ['Engineering'], online: true },
  { name: 'Mei Tanaka', address: 'mei@demo.test', departments: ['Sales'], online: true },
  { name: 'Omar Haddad', address: 'omar@demo.test', departments: ['Sales'], online: false },
  { name: 'Nora Newman', address: 'new@demo.test', departments: ['Sales'], online: false },
  { name: 'Sofia Rossi', address: 'sofia@demo.test', departments: ['Sales', 'Management'], online: false },
  { name: 'Priya Nair', address: 'priya@demo.test', departments: ['Customer Support'], online: true },
  { name: 'Jonas Weber', address: 'jonas@demo.test', departments: ['Customer Support'], online: false },
  { name: 'Fatima Diallo', address: 'fatima@demo.test', departments: ['Customer Support'], online: true },
  { name: 'Henrik Larsen', address: 'henrik@demo.test', departments: ['Management'], online: false },
  { name: 'Chloe Martin', address: 'chloe@demo.test', departments: ['Management'], online: true },
];

/**
 * Just three of the thirteen people in the directory can sign in. The rest exist as senders,
 * recipients and chat members and have no mailbox. Each display name is written again in people
 * and in mailboxes, so a rename has to touch all three.
 */
const users: SeedUser[] = [
  {
    address: 'ada@demo.test',
    displayName: 'Ada Lovelace',
    password: 'ada-demo-password',
    mustChangePassword: false,
    ai: true,
    shared: [
      { address: 'support@demo.test', canSend: true },
      { address: 'board@demo.test', canSend: false },
    ],
    mobile: '+44 20 7946 0018',
  },
  {
    address: 'ben@demo.test',
    displayName: 'Ben Okafor',
    password: 'ben-demo-password',
    mustChangePassword: false,
    ai: false,
    shared: [],
    mobile: '',
  },
  {
    address: 'new@demo.test',
    displayName: 'Nora Newman',
    password: 'new-demo-password',
    mustChangePassword: true,
    ai: true,
    shared: [],
    mobile: '',
  },
];

const admins: SeedAdmin[] = [{ email: 'admin@demo.test', password: 'admin-demo-password', name: 'Demo Admin' }];

const sharedMailboxes = [
  { address: 'support@demo.test', displayName: 'Support' },
  { address: 'board@demo.test', displayName: 'Board' },
];

/**
 * Looks an address up in the directory, so that sender names in mail match the people list.
 */
function person(address: string): AddressEntry {
  const found = people.find((p) => p.address === address);
  // An unknown address does not throw: it yields an entry with a blank name. A typo in one of the
  // calls below would therefore show up as a nameless sender and not as an error at start.
  return { name: found?.name ?? '', address };
}

/**
 * These entries are single objects shared by all the messages that name them. They must not be
 * changed in place, since an edit for one message would show in all the others; buildSeed hands
 * out copies.
 */
const ada = person('ada@demo.test');
const ben = person('ben@demo.test');
const grace = person('grace@demo.test');
const linus = person('linus@demo.test');
const mei = person('mei@demo.test');
const omar = person('omar@demo.test');
const sofia = person('sofia@demo.test');
const priya = person('priya@demo.test');
const jonas = person('jonas@demo.test');
const fatima = person('fatima@demo.test');
const henrik = person('henrik@demo.test');
const chloe = person('chloe@demo.test');
const nora = person('new@demo.test');
/**
 * From here on the entries are written out, because these senders are not in the directory and
 * person() would return them without a name.
 */
const jordan = { name: 'Jordan Blake', address: 'jordan@clientco.example' };
const travel = { name: 'Travel Desk', address: 'travel@booking.example' };
const bank = { name: 'Harbor Bank', address: 'alerts@harborbank.example' };
const itDesk = { name: 'IT Service Desk', address: 'it@demo.test' };
const northwind = { name: 'Northwind Weekly', address: 'news@northwind.example' };
const support = { name: 'Support', address: 'support@demo.test' };
const board = { name: 'Board', address: 'board@demo.test' };

/**
 * A template for generated inbox mail. Its functions are called in adaInbox and only the resulting
 * strings go into messages. That matters because structuredClone in buildSeed throws on functions,
 * so a Topic must not end up in the seed itself.
 */
type Topic = { from: AddressEntry; cc?: AddressEntry[]; subject: (n: number) => string; text: (n: number) => string };

// Ada's inbox cycles through these; n counts the repeats of a topic, so subjects stay distinct.
const inboxTopics: Topic[] = [
  {
    from: ben,
    subject: (n) => `Standup notes, day ${n + 1}`,
    text: () =>
      "Hi Ada,\n\nToday's standup: the parser refactor is merged, the flaky upload test is quarantined and the release branch is cut for Thursday.\n\nBen",
  },
  {
    from: grace,
    // Counting starts at 0, so n + 1 makes the oldest one "part 1". Ada's Sent folder holds a
    // reply to exactly that subject, and likewise to "v1" of the budget, "take 1" of the demo and
    // the first customer call, so rewording these subjects means rewording the replies.
    subject: (n) => `Compiler review, part ${n + 1}`,
    text: (n) =>
      `Ada,\n\nI went through section ${n + 1} of the compiler notes. The loop unrolling is clever, but the error messages need plainer words. Comments are inline in the document.\n\nGrace`,
  },
  {
    from: linus,
    // With eight repeats the builds run from 1040 to 1047. The text works out the same number from
    // n, so both places need the same base.
    subject: (n) => `Build ${1040 + n} passed on main`,
    text: (n) =>
      `Build ${1040 + n} passed: 1,284 tests, 0 failures, 3 skipped. The bundle is 2% smaller than yesterday.\n\nLinus`,
  },
  {
    from: mei,
    cc: [ben],
    // The first message opens the thread and later ones look like replies: n = 0 gives the bare
    // subject, n = 1 gives "Re: ... (2)". The number in brackets is therefore the position in the
    // thread, not the count of replies.
    subject: (n) => (n === 0 ? 'Customer call with Northwind' : `Re: Customer call with Northwind (${n + 1})`),
    text: () =>
      'Hi Ada,\n\nNorthwind want the offline mode before they roll out to their second site. Could you join the call on Tuesday at 10:00 to talk them through the plan?\n\nThanks,\nMei',
  },
  {
    from: priya,
    // Subject and text both add n to 4200, so the ticket number in the body agrees with the one in
    // the subject.
    subject: (n) => `Ticket #${4200 + n}: cannot open attachments`,
    text: (n) =>
      `Hello Ada,\n\nA customer reports that attachments over 20 MB do not open on older phones (ticket #${4200 + n}). Could someone from engineering take a look?\n\nPriya, Customer Support`,
  },
  {
    from: chloe,
    subject: (n) => `Planning for next quarter, round ${n + 1}`,
    text: () =>
      'Dear all,\n\nPlease send me your top three goals for next quarter by Friday. Keep each to one sentence; we will discuss them at the offsite.\n\nChloe',
  },
  {
    from: henrik,
    subject: (n) => `Budget numbers for Apollo, v${n + 1}`,
    text: (n) =>
      `Ada,\n\nAttached in the shared folder: version ${n + 1} of the Apollo budget. Travel is over by 8%, hardware under by 12%. Can we talk on Thursday?\n\nHenrik`,
  },
  {
    from: jordan,
    subject: (n) => (n === 0 ? 'Proposal follow-up' : `Re: Proposal follow-up (${n + 1})`),
    text: () =>
      'Hi Ada,\n\nThank you for the proposal. Our board meets next week; I expect a decision on the pilot by the end of the month. Happy to answer any questions before then.\n\nBest,\nJordan Blake\nClientCo',
  },
  {
    from: travel,
    subject: (n) => `Your trip to Lisbon: booking LX${7300 + n}`,
    text: (n) =>
      `Booking LX${7300 + n} is confirmed.\n\nFlight out: Monday 07:45. Hotel: Rua Augusta 12, three nights. Your e-ticket is in the travel portal.`,
  },
  {
    from: bank,
    // Ignores n, so the repeats of this topic share one subject and are told apart by their date.
    subject: () => 'Your monthly statement is ready',
    text: () =>
      'Your business account statement is ready in online banking. This message was sent automatically; please do not reply.',
  },
  {
    from: itDesk,
    subject: (n) => `Scheduled maintenance, window ${n + 1}`,
    text: () =>
      'The mail service will be read-only on Saturday between 06:00 and 07:00 while we upgrade the storage. No action is needed.\n\nIT Service Desk',
  },
  {
    from: sofia,
    // Alternates between two subjects: even repeats ask about lunch and odd ones about coffee, so
    // n = 0, 2 and 4 read the same.
    subject: (n) => (n % 2 === 0 ? 'Lunch on Friday?' : 'Coffee next week?'),
    text: () =>
      'Hi Ada! A few of us are going to the new place by the river. Want to come along? 12:30 at the front desk.\n\nSofia',
  },
  {
    from: omar,
    subject: (n) => `Demo for the sales team, take ${n + 1}`,
    text: () =>
      'Ada,\n\nCould you give the sales team a 20-minute demo of the new search? They keep asking about it in customer calls.\n\nOmar',
  },
  {
    from: fatima,
    // Starts the rota at week 10, so n = 0 is week 10 and n = 7 is week 17. The text repeats the
    // sum.
    subject: (n) => `Support rota, week ${n + 10}`,
    text: (n) =>
      `Hi all,\n\nThe support rota for week ${n + 10} is up. Engineering on call: Ada on Monday, Ben on Wednesday.\n\nFatima`,
  },
  {
    from: jonas,
    subject: (n) => (n === 0 ? 'Printer on floor 3' : `Printer on floor 3, again (${n + 1})`),
    text: () =>
      'The printer on floor 3 is jammed again. I have called the technician; until then please use the one by the kitchen.\n\nJonas',
  },
];

/**
 * Eight rounds of the fifteen topics. The hand-written messages are placed by distance from this
 * number, the farthest at INBOX_SIZE - 30, so it must stay at 30 or more: with 20 that position
 * would be -10, and adaInbox would throw when it finds no message there.
 */
const INBOX_SIZE = 120;

const prizeDesk = { name: 'Prize Desk', address: 'prizes@lucky.example' };
/**
 * Not the customer called Sam in the support mailbox, who has another surname and address.
 */
const sam = { name: 'Sam Ortiz', address: 'sam@partnerco.example' };

// Messages for the reader and compose: formatted mail with a data picture and a remote one, a
// thread with several recipients, and a hostile message whose markup tries everything a
// message must not do (it is only ever shown in the locked-down body view).
function readerDemos(): Record<number, Partial<SeedMessage>> {
  // One picture used in two of the messages below. The size of 120 by 60 matches the width and
  // height attributes of both img tags, so change them together.
  const chart = dataUrl('image/png', stripedPng(120, 60, [20, 108, 46], [230, 244, 234]));
  // The keys are positions in Ada's inbox, counted back from its end: 117, 113 and 115 for a size
  // of 120. Each value holds just the fields that differ from the generated message at that place.
  return {
    [INBOX_SIZE - 3]: {
      from: mei,
      to: [ada, ben],
      cc: [omar],
      subject: 'Launch plan for offline mode',
      text:
        'Hi both,\n\nHere is the launch plan for offline mode. Sign-ups grew 30% in the pilot, so we go to all customers on 14 April.\n\n' +
        'The plan is attached; the chart is in the formatted version.\n\nMei',
      html: [
        '<div style="max-width: 600px">',
        '<h2 style="font-size: 20px">Launch plan for offline mode</h2>',
        '<p>Hi both,</p>',
        '<p>Sign-ups grew <b>30%</b> in the pilot, so we go to all customers on <b>14 April</b>.</p>',
        `<p><img src="${chart}" alt="Pilot sign-ups by week" width="120" height="60"></p>`,
        '<p><img src="https://images.example.org/launch/map.png" alt="Map of the pilot sites" width="300" height="150"></p>',
        '<p>The full plan is attached. <a href="https://northwind.example/offline">Read about offline mode</a>.</p>',
        '<p>Mei</p>',
        '</div>',
      ].join('\n'),
      seen: false,
      attachments: [
        {
          filename: 'launch-plan.txt',
          contentType: 'text/plain',
          content: utf8('Launch plan\n\n1. Pilot review: 2 April\n2. Release: 14 April\n3. Follow-up call: 21 April\n'),
        },
      ],
    },
    // A plain reply as another mail program writes it: white page and black text as attributes,
    // link colours in a style sheet, the quote in grey.
    [INBOX_SIZE - 7]: {
      from: sam,
      subject: 'Re: Venue for the offsite',
      text:
        'Hi Ada,\n\nThe venue is booked for the 14th. Directions are on our site: https://partnerco.example/venue\n\nSam\n\n' +
        '> Could you book the venue for the offsite?',
      html: [
        '<html><head><meta http-equiv="Content-Type" content="text/html; charset=UTF-8">',
        '<style>a:link{color:blue}a:visited{color:purple}</style></head>',
        '<body bgcolor="#FFFFFF" text="#000000">',
        '<p>Hi Ada,</p>',
        '<p>The venue is booked for the 14th. Directions are <a href="https://partnerco.example/venue">on our site</a>.</p>',
        '<p>Sam</p>',
        '<blockquote type="cite" style="border-left:2px solid #1010ff;margin:0;padding-left:8px">',
        '<font color="#555555">Could you book the venue for the offsite?</font></blockquote>',
        '</body></html>',
      ].join('\n'),
    },
    [INBOX_SIZE - 5]: {
      from: prizeDesk,
      subject: 'Claim your reward today',
      text: 'Congratulations! Claim your reward today at https://lucky.example/claim',
      html: [
        '<meta http-equiv="refresh" content="0;url=https://lucky.example/moved">',
        '<base href="https://lucky.example/">',
        '<link rel="prefetch" href="https://lucky.example/prefetch">',
        '<link rel="stylesheet" href="https://lucky.example/style.css">',
        '<style>@import url("https://lucky.example/import.css"); .hero { background: url("https://lucky.example/bg.png"); }</style>',
        '<script>document.title = "ran"; fetch("https://lucky.example/script");</script>',
        '<h2 class="hero">You have won!</h2>',
        '<p><img src="x" onerror="fetch(\'https://lucky.example/onerror\')" alt="">',
        `<img src="${chart}" alt="Winner badge" width="120" height="60"></p>`,
        '<p><a href="javascript:fetch(\'https://lucky.example/js-link\')">Claim now</a></p>',
        '<svg width="10" height="10"><script>fetch("https://lucky.example/svg")</script></svg>',
        '<form action="https://lucky.example/form" method="post"><input name="card" aria-label="Card number"><button>Send</button></form>',
        '<iframe src="https://lucky.example/frame" title="Offer"></iframe>',
        '<p><a href="https://lucky.example/claim">Open the offer</a></p>',
      ].join('\n'),
      seen: false,
    },
  };
}

/**
 * Builds the inbox in two passes: first a full run of generated messages, then hand-written
 * patches laid over some of them. The result depends only on now, with no randomness, so the same
 * time gives the same mail.
 */
function adaInbox(now: number): SeedMessage[] {
  // Counts how often each topic has been used, with the topic object itself as the key.
  const repeats = new Map<Topic, number>();
  const messages: SeedMessage[] = [];
  // The index sets the age. The newest, i = 119, is 25 + 83 = 108 minutes old, since 119 * 37 % 90
  // is 83. The next, i = 118, is 7 hours and 25 + 46 minutes old, or 8 h 11 min. The uneven part
  // stays below 90 minutes, far less than the seven-hour step, so the messages remain in date
  // order.
  for (let i = 0; i < INBOX_SIZE; i++) {
    // Steps through the topics seven at a time, so neighbours in the list are not neighbours in
    // the inbox: i = 0, 1, 2, 3 picks topics 0, 7, 14, 6. As 7 and 15 share no factor, all fifteen
    // come up before one repeats. With a topic count divisible by 7 most would be skipped: 14
    // topics would yield only two of them.
    const topic = inboxTopics[(i * 7) % inboxTopics.length];
    // Reached when the topic list is empty, as a remainder by zero is NaN and finds no entry.
    if (!topic) throw new Error('The inbox has no topics to write about.');
    const n = repeats.get(topic) ?? 0;
    // The count goes up even where a patch later covers the message, which leaves a gap in the
    // numbering. Position 118 would have been "Compiler review, part 8", so that series ends at
    // part 7.
    repeats.set(topic, n + 1);
    // Oldest first, about seven hours apart: five weeks of mail.
    const at = now - 25 * MINUTE - (INBOX_SIZE - 1 - i) * 7 * HOUR - ((i * 37) % 90) * MINUTE;
    // Among the older messages one in eleven is unread (i = 3, 14, ... 102). The last seven
    // alternate, with 113, 115, 117 and 119 unread, so there is new mail near the top. That makes
    // 14 unread in all, and the patches below leave the number as it is. Every seventeenth message
    // is flagged, starting at i = 5.
    messages.push({
      from: topic.from,
      to: [ada],
      cc: topic.cc,
      subject: topic.subject(n),
      text: topic.text(n),
      at,
      seen: i < INBOX_SIZE - 7 ? i % 11 !== 3 : i % 2 === 0,
      flagged: i % 17 === 5,
    });
  }
  // Patches by position, counted from the newest end: INBOX_SIZE - 2 is 118, the second newest.
  // Positions 119 and 114 have no patch and keep their generated mail, which leaves ordinary
  // messages among the special ones.
  const special: Record<number, Partial<SeedMessage>> = {
    [INBOX_SIZE - 2]: {
      from: henrik,
      subject: 'Quarterly report',
      text: 'Hi Ada,\n\nThe quarterly report is attached. Revenue grew 14% over the last quarter; the board will discuss it on Monday.\n\nHenrik',
      flagged: true,
      attachments: [
        {
          filename: 'Quarterly report.pdf',
          contentType: 'application/pdf',
          content: textPdf(['Quarterly report', 'Revenue grew 14% over the last quarter.', 'Demo Ltd']),
        },
      ],
    },
    [INBOX_SIZE - 4]: {
      from: northwind,
      subject: 'Northwind Weekly: offline mode is here',
      text: 'Northwind Weekly\n\nOffline mode is here. Read and write mail on the train, and it all goes out when you are back online.\n\nRead online: https://northwind.example/weekly',
      html: [
        '<div style="font-family: Georgia, serif; color: #1f2933; max-width: 600px">',
        '<img src="cid:logo@northwind" alt="Northwind" width="48" height="48">',
        '<h1 style="color: #0b5394; font-size: 24px">Offline mode is here</h1>',
        '<img src="https://images.example.org/northwind/offline-banner.jpg" alt="A train at dawn" width="600">',
        '<p style="line-height: 1.5">Read and write mail on the train, and it all goes out when you are back <b>online</b>.</p>',
        '<p><a href="https://northwind.example/weekly">Read online</a></p>',
        '<img src="https://images.example.org/pixel.gif?u=ada" width="1" height="1" alt="">',
        '</div>',
      ].join('\n'),
      attachments: [
        {
          filename: 'logo.png',
          contentType: 'image/png',
          content: stripedPng(48, 48, [11, 83, 148], [255, 255, 255]),
          inline: true,
          contentId: 'logo@northwind',
        },
      ],
    },
    [INBOX_SIZE - 8]: {
      from: linus,
      subject: 'Whiteboard from the design session',
      text: 'Ada,\n\nHere is a photo of the whiteboard from this morning. The sync design is on the left.\n\nLinus',
      attachments: [
        {
          filename: 'whiteboard.png',
          contentType: 'image/png',
          content: stripedPng(320, 200, [240, 240, 235], [40, 90, 160]),
        },
      ],
    },
    [INBOX_SIZE - 20]: {
      from: chloe,
      subject: 'Offsite agenda',
      text: 'Hi everyone,\n\nThe agenda for the offsite is attached. Bring your goals for next quarter.\n\nChloe',
      attachments: [
        {
          filename: 'agenda.txt',
          contentType: 'text/plain',
          content: utf8(
            'Offsite agenda\n\n09:00 Welcome\n09:30 Goals for next quarter\n12:00 Lunch\n13:30 Product roadmap\n16:00 Wrap-up\n',
          ),
        },
      ],
    },
    [INBOX_SIZE - 30]: {
      from: jordan,
      subject: 'Invoice 4821',
      text: 'Hi Ada,\n\nPlease find invoice 4821 for the pilot workshop attached. Payment within 30 days.\n\nJordan',
      attachments: [
        {
          filename: 'invoice-4821.pdf',
          contentType: 'application/pdf',
          content: textPdf(['Invoice 4821', 'Pilot workshop: 2,400.00']),
        },
      ],
    },
  };
  // The two sets of positions must not overlap. Object.assign replaces a whole patch and does not
  // merge its fields, so with a shared key the message defined above would vanish without an
  // error.
  Object.assign(special, readerDemos());
  for (const [index, patch] of Object.entries(special)) {
    // Object.entries returns keys as strings, so the position has to be turned back into a number.
    const i = Number(index);
    const message = messages[i];
    // A patch past the end would be a message with no sender or subject.
    if (!message) throw new Error(`No inbox message ${i} to patch.`);
    // Fields the patch leaves out stay as generated, above all at, so the date order survives.
    // Position 118 keeps its age of 8 h 11 min and its read state but gets a new sender, subject,
    // text, flag and attachment. A cc from the topic would stay too; at present no patch falls on
    // the topic that has one (i = 9, 24, ... 114).
    messages[i] = { ...message, ...patch };
  }
  return messages;
}

/**
 * Gives every mailbox the same six folders in the same order, with messages filled in by path.
 * Folders not named in extra come out empty rather than missing.
 */
function standardFolders(extra: Partial<Record<string, SeedMessage[]>> = {}): SeedFolder[] {
  const names: [string, string][] = [
    ['INBOX', 'Inbox'],
    ['Drafts', 'Drafts'],
    ['Sent', 'Sent'],
    ['Archive', 'Archive'],
    ['Junk', 'Junk'],
    ['Trash', 'Trash'],
  ];
  // Only the six paths above are looked up. Any other key in extra passes the type check but is
  // dropped without notice, which is why Ada's project folders are added separately. The arrays
  // are used as passed, not copied.
  return names.map(([path, name]) => ({ path, name, messages: extra[path] ?? [] }));
}

function mail(
  at: number,
  from: AddressEntry,
  to: AddressEntry[],
  subject: string,
  text: string,
  more: Partial<SeedMessage> = {},
): SeedMessage {
  // The extra fields are spread last so that they win over the default: mail counts as read unless
  // the caller passes seen: false.
  return { from, to, subject, text, at, seen: true, ...more };
}

/**
 * Each mailbox is written by hand and nothing is delivered between them. A mail from Ada in Ben's
 * inbox does not imply a copy in Ada's Sent folder, so a matching pair has to be entered on both
 * sides.
 */
function mailboxes(now: number): SeedMailbox[] {
  // Takes days first and hours second: ago(2) is two days back and ago(0, 5) is five hours back.
  // The helper of the same name in chats counts minutes.
  const ago = (days: number, hours = 0) => now - days * DAY - hours * HOUR;
  // Built ahead of the returned list because two more folders are pushed onto it below.
  const adaFolders = standardFolders({
    INBOX: adaInbox(now),
    Drafts: [
      mail(
        ago(2),
        ada,
        [mei],
        'Notes for the Northwind call',
        'Points to cover:\n- offline mode timeline\n- pricing for the second site\n',
      ),
      mail(ago(0, 5), ada, [], 'Ideas for the offsite', 'A session on writing plainer error messages?'),
    ],
    Sent: [
      mail(
        ago(9),
        ada,
        [grace],
        'Re: Compiler review, part 1',
        'Thanks Grace, I will rewrite the error messages this week.\n\nAda',
      ),
      mail(
        ago(7),
        ada,
        [henrik],
        'Re: Budget numbers for Apollo, v1',
        'Thursday works. 14:00 in the small room?\n\nAda',
      ),
      mail(ago(6), ada, [mei], 'Re: Customer call with Northwind', 'Count me in for Tuesday.\n\nAda', { cc: [ben] }),
      mail(
        ago(4),
        ada,
        [jordan],
        'Pilot proposal',
        'Dear Jordan,\n\nAs promised, the proposal for the pilot is in the shared folder.\n\nKind regards,\nAda Lovelace',
      ),
      mail(ago(3), ada, [omar], 'Re: Demo for the sales team, take 1', 'Happy to. Wednesday at 15:00?\n\nAda'),
      mail(
        ago(1),
        ada,
        [chloe],
        'My goals for next quarter',
        '1. Ship offline mode.\n2. Halve the crash rate.\n3. Plainer error messages everywhere.\n\nAda',
      ),
    ],
    Archive: [
      mail(ago(60), itDesk, [ada], 'Your new laptop is ready', 'Collect it from the IT room on floor 2.'),
      mail(
        ago(55),
        henrik,
        [ada],
        'Welcome to the Apollo project',
        'Ada, glad to have you leading the engineering side of Apollo.\n\nHenrik',
      ),
      mail(ago(50), travel, [ada], 'Your trip to Berlin: booking LX7001', 'Booking LX7001 is confirmed.'),
      mail(
        ago(45),
        grace,
        [ada],
        'Reading list',
        'Three papers on compilers worth your evening. Links inside.\n\nGrace',
      ),
      mail(ago(44), bank, [ada], 'Your card has been renewed', 'Your new business card is on its way.'),
      mail(ago(41), chloe, [ada], 'Team photos', 'The team photos are in the shared drive.'),
    ],
    Junk: [
      mail(
        ago(3),
        { name: 'Prize Team', address: 'winner@prizes.example' },
        [ada],
        'You have won a cruise!!!',
        'Click here to claim your prize now.',
        { seen: false },
      ),
      mail(
        ago(1),
        { name: 'Cheap Watches', address: 'offers@watches.example' },
        [ada],
        'Luxury watches, 90% off',
        'Limited offer, today only.',
        { seen: false },
      ),
    ],
    Trash: [
      mail(ago(12), linus, [ada], 'Build 1021 failed on main', 'Fixed in the next build.'),
      mail(ago(10), sofia, [ada], 'Cake in the kitchen', 'Help yourselves!'),
      mail(ago(8), itDesk, [ada], 'Password expiry notice', 'This notice was sent in error; please ignore it.'),
    ],
  });
  // Nesting is expressed by the path alone: the folders form a flat list, and "Projects/Apollo" is
  // a child of "Projects" by its prefix. The parent is listed before its child.
  adaFolders.push(
    {
      path: 'Projects',
      name: 'Projects',
      messages: [mail(ago(20), chloe, [ada], 'Project list for the year', 'Apollo first, then the billing rewrite.')],
    },
    {
      path: 'Projects/Apollo',
      name: 'Apollo',
      messages: [
        mail(
          ago(18),
          henrik,
          [ada],
          'Apollo kickoff',
          'Kickoff is on Monday at 09:00. Please bring the draft timeline.',
        ),
        mail(ago(15), grace, [ada, ben], 'Apollo architecture sketch', 'My sketch of the sync engine. Rip it apart.'),
        mail(ago(11), ben, [ada], 'Apollo: test devices', 'I ordered four test phones; they arrive next week.', {
          flagged: true,
        }),
        mail(ago(2), henrik, [ada], 'Apollo steering meeting', 'Moved to Thursday 16:00.', { seen: false }),
      ],
    },
  );

  // One entry for each of the three accounts and the two shared mailboxes. Only Ada has folders
  // beyond the standard six.
  return [
    { address: 'ada@demo.test', displayName: 'Ada Lovelace', folders: adaFolders },
    {
      address: 'ben@demo.test',
      displayName: 'Ben Okafor',
      folders: standardFolders({
        INBOX: [
          mail(ago(9), itDesk, [ben], 'Your new phone is ready', 'Collect it from the IT room on floor 2.'),
          mail(
            ago(8),
            ada,
            [ben],
            'Apollo test plan',
            'Ben, could you draft the test plan for the sync engine?\n\nAda',
          ),
          mail(ago(6), grace, [ben], 'Code review', 'Left a few comments on your branch.'),
          mail(ago(5), linus, [ben], 'Build 1090 passed on main', 'All green.'),
          mail(ago(4), mei, [ben], 'Northwind questions', 'They asked about battery use during sync. Any numbers?', {
            flagged: true,
          }),
          mail(ago(3), fatima, [ben], 'On call on Wednesday', 'You are on call on Wednesday. Thanks!'),
          mail(ago(2), chloe, [ben], 'Goals for next quarter', 'Reminder: three goals by Friday.', { seen: false }),
          mail(ago(1), ada, [ben], 'Lunch?', 'The new place by the river, 12:30?', { seen: false }),
          mail(
            ago(0, 3),
            henrik,
            [ben],
            'Test phones invoice',
            'Please forward the invoice for the test phones to finance.',
            { seen: false },
          ),
        ],
        Sent: [
          mail(ago(7), ben, [ada], 'Re: Apollo test plan', 'On it, draft by Thursday.'),
          mail(ago(2), ben, [mei], 'Re: Northwind questions', 'About 3% per hour of active sync on our test phones.'),
        ],
      }),
    },
    {
      address: 'new@demo.test',
      displayName: 'Nora Newman',
      folders: standardFolders({
        INBOX: [
          mail(
            ago(0, 2),
            itDesk,
            [nora],
            'Welcome to Tallowen Mail',
            'Welcome aboard, Nora! Your mailbox is ready. Please choose your own password when you first sign in.',
            {
              seen: false,
            },
          ),
        ],
      }),
    },
    {
      address: 'support@demo.test',
      displayName: 'Support',
      folders: standardFolders({
        INBOX: [
          mail(
            ago(6),
            { name: 'Sam Carter', address: 'sam@customer.example' },
            [support],
            'Cannot sign in on my new phone',
            'Hello, since I changed phones I cannot sign in. Can you help?',
          ),
          mail(
            ago(5),
            { name: 'Lee Park', address: 'lee@customer.example' },
            [support],
            'Invoice question',
            'Why was I charged twice in March?',
          ),
          mail(
            ago(4),
            { name: 'Rita Gomez', address: 'rita@customer.example' },
            [support],
            'Feature request: dark mode',
            'Any plans for a dark mode? My eyes would thank you.',
            { flagged: true },
          ),
          mail(
            ago(2),
            { name: 'Sam Carter', address: 'sam@customer.example' },
            [support],
            'Re: Cannot sign in on my new phone',
            'It works now, thank you!',
          ),
          mail(
            ago(1),
            { name: 'Ali Hassan', address: 'ali@customer.example' },
            [support],
            'Attachments do not open',
            'Large attachments do not open on my tablet.',
            { seen: false },
          ),
          mail(
            ago(0, 4),
            { name: 'Eva Novak', address: 'eva@customer.example' },
            [support],
            'Thank you',
            'Just wanted to say your team was very helpful.',
            { seen: false },
          ),
        ],
        Sent: [
          mail(
            ago(5),
            support,
            [{ name: 'Lee Park', address: 'lee@customer.example' }],
            'Re: Invoice question',
            'Dear Lee,\n\nThe second charge was a card check and has been refunded.\n\nSupport',
          ),
        ],
      }),
    },
    {
      address: 'board@demo.test',
      displayName: 'Board',
      folders: standardFolders({
        INBOX: [
          mail(ago(14), henrik, [board], 'Board pack for March', 'The board pack for March is in the board folder.'),
          mail(ago(10), chloe, [board], 'Minutes of the last meeting', 'Draft minutes attached for comments.'),
          mail(ago(7), sofia, [board], 'Sales forecast', 'The forecast for the next two quarters, as discussed.'),
          mail(ago(3), henrik, [board], 'Quarterly report for the board', 'Revenue grew 14% over the last quarter.', {
            flagged: true,
          }),
          mail(
            ago(1),
            chloe,
            [board],
            'Date of the next board meeting',
            'The next board meeting is on the 14th at 10:00.',
            { seen: false },
          ),
        ],
        Archive: [mail(ago(40), henrik, [board], 'Board pack for February', 'For the record.')],
      }),
    },
  ];
}

/**
 * Made once when the module loads, unlike the chart in readerDemos, which is drawn again for each
 * build. The size of 120 by 32 matches the img tag in Ada's full signature.
 */
const signaturePicture = dataUrl('image/png', stripedPng(120, 32, [11, 83, 148], [230, 240, 250]));

/**
 * Covers the same five addresses as mailboxes. Mailboxes without signatures still get an entry,
 * with an empty list and null for both choices.
 */
function settings(): Record<string, MailSettings> {
  // newSignature and replySignature must hold the id of a signature in the same entry, or null.
  // Ada's differ, the full one for new mail and the short one for replies, while Ben's both point
  // to his single signature. A signature's html is optional, but its text is always given.
  return {
    'ada@demo.test': {
      signatures: [
        { id: 'sig-short', text: 'Ada' },
        {
          id: 'sig-full',
          text: 'Ada Lovelace\nHead of Engineering, Demo Ltd',
          html:
            '<div style="font-family: Georgia, serif"><b>Ada Lovelace</b><br><span style="color: #52606d">Head of Engineering, Demo Ltd</span></div>' +
            `<img src="${signaturePicture}" alt="Demo Ltd" width="120" height="32" style="margin-top: 6px">`,
        },
      ],
      newSignature: 'sig-full',
      replySignature: 'sig-short',
    },
    'ben@demo.test': {
      signatures: [{ id: 'sig-ben', text: 'Ben Okafor\nEngineering, Demo Ltd' }],
      newSignature: 'sig-ben',
      replySignature: 'sig-ben',
    },
    'new@demo.test': { signatures: [], newSignature: null, replySignature: null },
    'support@demo.test': { signatures: [], newSignature: null, replySignature: null },
    'board@demo.test': { signatures: [], newSignature: null, replySignature: null },
  };
}

function chats(now: number): SeedChat[] {
  // Counts in minutes, so longer spans are written as products: ago(26 * 60) is 26 hours back.
  // Subtracting moves a message later, so ago(26 * 60 - 4) is an answer four minutes after it.
  const ago = (minutes: number) => now - minutes * MINUTE;
  // The unread counts are typed in, not worked out, and match the end of each chat: one message
  // from Ben after Ada's last in the direct chat, and the last two in the group. Adding a message
  // at the end means adjusting them.
  return [
    {
      kind: 'direct',
      between: ['ada@demo.test', 'ben@demo.test'],
      messages: [
        {
          from: 'ben@demo.test',
          body: 'Morning! Did you see the crash report from the test phones?',
          at: ago(26 * 60),
        },
        { from: 'ada@demo.test', body: 'Yes, it is the upload retry. I have a fix in review.', at: ago(26 * 60 - 4) },
        {
          from: 'ben@demo.test',
          body: 'Here is the log from the second phone.',
          at: ago(25 * 60),
          file: {
            name: 'crash-log.txt',
            content: utf8('12:01:07 upload retry 3 of 3\n12:01:08 FATAL: stream closed\n'),
          },
        },
        {
          from: 'ada@demo.test',
          body: '',
          at: ago(90),
          file: { name: 'sync-sketch.png', content: stripedPng(200, 140, [250, 250, 245], [200, 60, 60]) },
        },
        { from: 'ada@demo.test', body: 'This is how I would split the sync queue.', at: ago(89) },
        { from: 'ben@demo.test', body: 'Makes sense. Let us pair on it after lunch?', at: ago(30) },
      ],
      unreadFor: { 'ada@demo.test': 1 },
    },
    {
      kind: 'direct',
      between: ['ada@demo.test', 'grace@demo.test'],
      messages: [
        { from: 'grace@demo.test', body: 'Your error messages draft is much better.', at: ago(3 * 24 * 60) },
        { from: 'ada@demo.test', body: 'Thank you! I will send the next part on Friday.', at: ago(3 * 24 * 60 - 10) },
      ],
    },
    {
      kind: 'group',
      id: 'apollo',
      name: 'Apollo launch',
      members: ['ada@demo.test', 'ben@demo.test', 'henrik@demo.test', 'mei@demo.test'],
      messages: [
        { from: 'henrik@demo.test', body: 'Welcome to the Apollo launch group.', at: ago(2 * 24 * 60) },
        { from: 'mei@demo.test', body: 'Northwind asked for a launch date. What can I tell them?', at: ago(24 * 60) },
        { from: 'ada@demo.test', body: 'End of next month, if the sync fix holds.', at: ago(23 * 60) },
        {
          from: 'henrik@demo.test',
          body: 'Launch checklist for review.',
          at: ago(5 * 60),
          file: {
            name: 'launch-checklist.pdf',
            content: textPdf(['Apollo launch checklist', '1. Sync fix', '2. Store listing', '3. Support rota']),
          },
        },
        { from: 'ben@demo.test', body: 'Test phones are all green today.', at: ago(45) },
        { from: 'mei@demo.test', body: 'Great news, I will tell Northwind.', at: ago(20) },
      ],
      unreadFor: { 'ada@demo.test': 2 },
    },
  ];
}

/** A fresh copy of all demo data, with dates relative to `now`. */
export function buildSeed(now: number): Seed {
  // The constants above live as long as the module, so returning them directly would let changes
  // made by a running service leak into the next reset. The deep copy also covers the bytes of
  // attachments. Within one seed, an address entry used by several messages is still one shared
  // object, because structuredClone keeps such links.
  return structuredClone({
    users,
    admins,
    sharedMailboxes,
    departments,
    people,
    mailboxes: mailboxes(now),
    settings: settings(),
    chats: chats(now),
  });
}
