/*
 * Runs the pure list, search and wording functions of peopleRules on small fixtures and compares
 * plain values, with no rendering and no service calls. Four people form one directory for the
 * search cases. The same directory fills in names and departments for a merged list of recent
 * conversations, which is built once and then read by several tests. Those tests pick rows by
 * position, so a change to the fixture times or to the sort order moves what they check. The group
 * cases at the end need no directory, just lists of ticked addresses and a typed name.
 */
import type { ChatGroup, ChatSummary, Person } from '../service/types';
import { defined } from '../testing/defined';
import {
  canCreateGroup,
  createNeeds,
  departmentNames,
  lastLine,
  personLine,
  recentChats,
  recentRowName,
  toggleTick,
  unreadMap,
  visibleChats,
  visiblePeople,
} from './peopleRules';

/**
 * Presence is fixed at false because none of the functions tested here reads it.
 */
const person = (name: string, address: string, departments: string[] = []): Person => ({
  name,
  address,
  departments,
  online: false,
});

const ada = person('Ada Lovelace', 'ada@demo.test', ['Engineering', 'Management']);
const ben = person('Ben Okafor', 'ben@demo.test', ['Engineering']);
/**
 * The address shares no text with the name, so a hit on "DANCER@" can come from the address alone.
 * The lower-case department separates the exact department filter, where "Sales" finds nobody,
 * from the search, where "SALES" finds Cyd.
 */
const cyd = person('Cyd Charisse', 'dancer@demo.test', ['sales']);
const dee = person('Dee Nobody', 'dee@demo.test');
const everyone = [ada, ben, cyd, dee];

const names = (people: Person[]) => people.map((p) => p.name.split(' ')[0]);

describe('which colleagues are listed', () => {
  it.each<[string, string | null, string, string[]]>([
    ['everyone, in the service order', null, '', ['Ada', 'Ben', 'Cyd', 'Dee']],
    ['by a part of the name, any case', null, 'okaf', ['Ben']],
    ['by a part of the address the name lacks', null, 'DANCER@', ['Cyd']],
    ['ignoring blanks around the search', null, '  lovelace \t', ['Ada']],
    ['by department, exactly', 'Engineering', '', ['Ada', 'Ben']],
    ['by department and search together', 'Engineering', 'ben', ['Ben']],
    ['by a part of a department name', null, 'manage', ['Ada']],
    ['by a department name in any case', null, 'SALES', ['Cyd']],
    ['a department differing only in case', 'Sales', '', []],
    ['nobody without departments under a department', 'Management', 'dee', []],
  ])('%s', (_case, department, search, expected) => {
    // With an empty unread map nobody is moved to the front, so these rows test filtering and the
    // order of the directory alone.
    expect(names(visiblePeople(everyone, department, search, new Map()))).toEqual(expected);
  });

  it('puts colleagues with unread messages first, each part in the service order', () => {
    // Dee stands before Ben here but after him in the expected list: the map answers who has
    // unread messages, and the directory decides the order. Ada's 0 must be left out of the map,
    // because visiblePeople asks whether an address is present and not how high its count is.
    const unread = unreadMap([
      { with: { address: 'dee@demo.test' }, unread: 2 },
      { with: { address: 'ben@demo.test' }, unread: 1 },
      { with: { address: 'ada@demo.test' }, unread: 0 },
    ]);
    expect(names(visiblePeople(everyone, null, '', unread))).toEqual(['Ben', 'Dee', 'Ada', 'Cyd']);
    // Once read, the colleague returns to the service's place.
    expect(names(visiblePeople(everyone, null, '', unreadMap([])))).toEqual(['Ada', 'Ben', 'Cyd', 'Dee']);
  });

  it('lists nobody while the directory is not loaded', () => {
    expect(visiblePeople(null, null, '', new Map())).toEqual([]);
  });
});

describe('department chips', () => {
  it('lists every name once in character-code order, upper case first', () => {
    const people = [person('A', 'a@x', ['sales', 'Support']), person('B', 'b@x', ['Sales', 'Ärzte', 'sales']), ada];
    // Upper-case letters have lower codes than lower-case ones, so "Support" (S is 83) precedes
    // "sales" (s is 115), and "Ärzte" (Ä is 196) comes last. A locale-aware sort would break this
    // order.
    expect(departmentNames(people)).toEqual(['Engineering', 'Management', 'Sales', 'Support', 'sales', 'Ärzte']);
  });
});

describe('rows', () => {
  it('writes the address alone when a colleague has no departments', () => {
    expect(personLine(dee)).toBe('dee@demo.test');
    expect(personLine(ada)).toBe('ada@demo.test (Engineering, Management)');
  });
});

describe('recent conversations', () => {
  const summaries: ChatSummary[] = [
    {
      with: { address: 'ben@demo.test', name: 'Ben Okafor' },
      unread: 2,
      last: { mine: false, from: 'Ben Okafor', body: 'Lunch?', at: '2030-05-01T09:00:00Z' },
    },
    {
      with: { address: 'dancer@demo.test' },
      unread: 0,
      last: { mine: true, from: 'Ada', body: '', at: '2030-05-01T11:00:00Z', file: { name: 'a.png', picture: true } },
    },
    { with: { address: 'stranger@demo.test' }, unread: 1 },
  ];
  // "Quiet" has no last message, so it has no time to sort by and keeps its place behind the timed
  // entries and after the untimed one-to-one chat, since summaries are joined before groups.
  const groups: ChatGroup[] = [
    { id: 'g0', name: 'Quiet', unread: 0, members: 1 },
    {
      id: 'g1',
      name: 'Apollo',
      unread: 3,
      members: 4,
      last: {
        mine: false,
        from: 'Mei',
        body: '',
        at: '2030-05-01T10:00:00Z',
        file: { name: 'log.txt', picture: false },
      },
    },
  ];
  // Sorted by time this gives 11:00, 10:00 and 9:00, then the two without a time. The indexes used
  // below rely on that order.
  const recent = recentChats(summaries, groups, everyone);
  const keys = (chats: typeof recent) => chats.map((chat) => chat.target.key);

  it('puts the latest message first, those without a time after in the service order', () => {
    expect(keys(recent)).toEqual(['dancer@demo.test', 'g1', 'ben@demo.test', 'stranger@demo.test', 'g0']);
  });

  it('names a colleague from the directory when the answer does not, else by address', () => {
    // Cyd's summary has no name, so the directory supplies it; the stranger is in neither place
    // and falls back to the address.
    expect(recent.map((chat) => chat.target.name)).toEqual([
      'Cyd Charisse',
      'Apollo',
      'Ben Okafor',
      'stranger@demo.test',
      'Quiet',
    ]);
    expect(recent.map((chat) => chat.target.group)).toEqual([false, true, false, false, true]);
  });

  it('reads the last message, a picture or a file, and speaks its row with the badge count', () => {
    expect(recent.map(lastLine)).toEqual(['You: Picture', 'Mei: File', 'Lunch?', '', '1 people']);
    expect(recentRowName(defined(recent[1], 'a second chat'), '10:00')).toBe(
      'Group Apollo, Mei: File, 10:00, 3 unread',
    );
    expect(recentRowName(defined(recent[2], 'a third chat'), 'Yesterday')).toBe(
      'Ben Okafor, Lunch?, Yesterday, 2 unread',
    );
    // The empty last line and the empty time are dropped before joining, so no stray commas are
    // spoken.
    expect(recentRowName(defined(recent[3], 'a fourth chat'), '')).toBe('stranger@demo.test, 1 unread');
    // A copy with its own last message, so the shared list stays as it was for the other tests.
    const deleted = {
      ...defined(recent[2], 'a third chat'),
      last: { mine: true, from: 'Ada', body: '', at: '', deleted: true },
    };
    expect(lastLine(deleted)).toBe('You: Message deleted');
  });

  it.each<[string, string | null, string, string[]]>([
    ['everything without a search', null, '', ['dancer@demo.test', 'g1', 'ben@demo.test', 'stranger@demo.test', 'g0']],
    ['a group by its name', null, 'apol', ['g1']],
    ['a chat by the colleague name, address or department', null, 'dancer', ['dancer@demo.test']],
    ['a chat by department text', null, 'engin', ['ben@demo.test']],
    ['only colleagues of a chosen department, no groups', 'Engineering', '', ['ben@demo.test']],
    ['a chat outside the directory by its address', null, 'strang', ['stranger@demo.test']],
  ])('the search keeps %s', (_case, department, search, expected) => {
    // The department row has an empty search, which every group name would match, so it shows that
    // a chosen department by itself shuts groups out.
    expect(keys(visibleChats(recent, department, search, everyone))).toEqual(expected);
  });
});

describe('making a group', () => {
  it('keeps ticks in the order they were made, and a second press unticks', () => {
    let ticked: string[] = [];
    // The list goes c, then c a, c a b, c b and finally c b a: a person ticked again joins at the
    // end and does not regain the old place.
    for (const address of ['c@x', 'a@x', 'b@x', 'a@x', 'a@x']) ticked = toggleTick(ticked, address);
    expect(ticked).toEqual(['c@x', 'b@x', 'a@x']);
  });

  it.each<[string, string[], string, boolean, boolean]>([
    ['nobody ticked', [], 'Lunch', false, false],
    ['a blank name', ['a@x'], ' \n ', false, false],
    ['while creating', ['a@x'], 'Lunch', true, false],
    ['one ticked and a name', ['a@x'], 'Lunch', false, true],
  ])('"Create group" with %s', (_case, ticked, name, isBusy, enabled) => {
    expect(canCreateGroup(ticked, name, isBusy)).toBe(enabled);
  });

  it.each<[string[], string, string | null]>([
    [[], '', 'Name the group and tick at least one person.'],
    [[], 'Lunch', 'Tick at least one person to create the group.'],
    [['a@x'], '  ', 'Give the group a name to create it.'],
    [['a@x'], 'Lunch', null],
  ])('"Create group" with %j and name %j says %j', (ticked, name, needs) => {
    expect(createNeeds(ticked, name)).toBe(needs);
  });
});
