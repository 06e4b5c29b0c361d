/*
 * Checks the rules behind the colleague list, the department chips, the row texts and the making
 * of a group. Four fixed colleagues serve as the directory, and results are compared by first name
 * so that order and selection show at a glance. The unread cases build their map with unreadMap
 * and hand it to visiblePeople, which tests the two together.
 */
import type { Person } from '../service/types';
import {
  canCreateGroup,
  departmentNames,
  groupLine,
  groupRowName,
  personLine,
  toggleTick,
  unreadMap,
  visiblePeople,
} from './peopleRules';

const person = (name: string, address: string, departments: string[] = []): Person => ({
  name,
  address,
  departments,
  online: false,
});

const ada = person('Ada Lovelace', 'ada@demo.test', ['Engineering', 'Management']);
const ben = person('Ben Okafor', 'ben@demo.test', ['Engineering']);
/**
 * The address shares no text with the name, so a search can match on the address alone, and the
 * lower-case department tests that chips match by exact case.
 */
const cyd = person('Cyd Charisse', 'dancer@demo.test', ['sales']);
const dee = person('Dee Nobody', 'dee@demo.test');
const everyone = [ada, ben, cyd, dee];

const names = (people: Person[]) => people.map((p) => p.name.split(' ')[0]);

describe('which colleagues are listed', () => {
  // The columns are the case, the chosen department, the search text and the first names expected,
  // in order.
  it.each<[string, string | null, string, string[]]>([
    ['everyone, in the service order', null, '', ['Ada', 'Ben', 'Cyd', 'Dee']],
    ['by a part of the name, any case', null, 'okaf', ['Ben']],
    ['by a part of the address the name lacks', null, 'DANCER@', ['Cyd']],
    ['ignoring blanks around the search', null, '  lovelace \t', ['Ada']],
    ['by department, exactly', 'Engineering', '', ['Ada', 'Ben']],
    ['by department and search together', 'Engineering', 'ben', ['Ben']],
    ['a department differing only in case', 'Sales', '', []],
    ['nobody without departments under a department', 'Management', 'dee', []],
  ])('%s', (_case, department, search, expected) => {
    expect(names(visiblePeople(everyone, department, search, new Map()))).toEqual(expected);
  });

  it('puts colleagues with unread messages first, each part in the service order', () => {
    // Ada's count of 0 is left out of the map, so she is not moved up. Ben comes before Dee
    // although Dee's summary is first, because order within each part follows the directory.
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
    // Character codes put "S" before "s", and "Ä" (196) after both, where a sort by language rules
    // would place it near "A". Repeated names appear once, within one person's list and across
    // people.
    expect(departmentNames(people)).toEqual(['Engineering', 'Management', 'Sales', 'Support', 'sales', 'Ärzte']);
  });
});

describe('rows', () => {
  it('writes the address alone when a colleague has no departments', () => {
    expect(personLine(dee)).toBe('dee@demo.test');
    expect(personLine(ada)).toBe('ada@demo.test (Engineering, Management)');
  });

  // A group without a last message shows its member count, with the same word even for 1. A body
  // holding markup is passed through as plain text, unchanged.
  it.each([
    [{ id: 'g1', name: 'Apollo', unread: 0, members: 1 }, '1 people', 'Group Apollo'],
    [
      { id: 'g1', name: 'Apollo', unread: 3, members: 4, last: { mine: true, from: 'Ada', body: 'Hi' } },
      'You: Hi',
      'Group Apollo, 3 unread',
    ],
    [
      { id: 'g1', name: 'Apollo', unread: 0, members: 4, last: { mine: false, from: 'Mei', body: '<b>x</b>' } },
      'Mei: <b>x</b>',
      'Group Apollo',
    ],
  ])('a group row reads its line and name', (group, line, name) => {
    expect(groupLine(group)).toBe(line);
    expect(groupRowName(group)).toBe(name);
  });
});

describe('making a group', () => {
  it('keeps ticks in the order they were made, and a second press unticks', () => {
    let ticked: string[] = [];
    // The third press on a list of c, a, b unticks a and leaves c, b; the last press ticks it
    // again, so it returns at the end and not in its old place.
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
});
