/*
 * Replays lists of events through the reducer and checks which keys a given scope then sees. Each
 * case starts from `NO_SELECTION` and reads the result through `selectedIn`, so a selection held
 * under another scope counts as empty. The order of events is part of each case, since a tap acts
 * only while a selection is running.
 */
import { NO_SELECTION, reduceSelection, selectedIn, type SelectionEvent } from './selection';

const inbox = 'ada|INBOX';
const fold = (events: SelectionEvent[]) => events.reduce(reduceSelection, NO_SELECTION);

describe('selecting rows', () => {
  // The third column is the scope being read, which may differ from the one the events used.
  // Tapping `b`, `c`, `b` after holding `a` goes through a,b and a,b,c to a,c. Once the last key
  // is taken out, the next tap on `b` finds nothing selected and adds nothing. Select all replaces
  // the keys, so the result follows the list's order, not the order of picking.
  it.each<[string, SelectionEvent[], string, string[]]>([
    ['a long press starts a selection', [{ type: 'row-held', scope: inbox, key: 'a' }], inbox, ['a']],
    ['a tap with nothing selected selects nothing', [{ type: 'row-tapped', scope: inbox, key: 'a' }], inbox, []],
    [
      'a tap adds a row, a second tap takes it out',
      [
        { type: 'row-held', scope: inbox, key: 'a' },
        { type: 'row-tapped', scope: inbox, key: 'b' },
        { type: 'row-tapped', scope: inbox, key: 'c' },
        { type: 'row-tapped', scope: inbox, key: 'b' },
      ],
      inbox,
      ['a', 'c'],
    ],
    [
      'taking out the last row ends the selection',
      [
        { type: 'row-held', scope: inbox, key: 'a' },
        { type: 'row-tapped', scope: inbox, key: 'a' },
        { type: 'row-tapped', scope: inbox, key: 'b' },
      ],
      inbox,
      [],
    ],
    [
      'holding a selected row keeps it',
      [
        { type: 'row-held', scope: inbox, key: 'a' },
        { type: 'row-held', scope: inbox, key: 'a' },
      ],
      inbox,
      ['a'],
    ],
    [
      'select all takes every shown row',
      [
        { type: 'row-held', scope: inbox, key: 'b' },
        { type: 'all-selected', scope: inbox, keys: ['a', 'b', 'c'] },
      ],
      inbox,
      ['a', 'b', 'c'],
    ],
    ['Back ends it', [{ type: 'row-held', scope: inbox, key: 'a' }, { type: 'selection-ended' }], inbox, []],
    [
      'another account, mailbox or folder sees none of it',
      [{ type: 'row-held', scope: inbox, key: 'a' }],
      'ben|INBOX',
      [],
    ],
    [
      'a long press in another folder starts afresh there',
      [
        { type: 'row-held', scope: inbox, key: 'a' },
        { type: 'row-held', scope: 'ada|Sent', key: 'x' },
      ],
      'ada|Sent',
      ['x'],
    ],
  ])('%s', (_, events, scope, expected) => {
    expect(selectedIn(fold(events), scope)).toEqual(expected);
  });

  it('a switch of account and back starts with nothing selected', () => {
    // The middle event is what clears the keys. Without it the state would still carry the inbox
    // scope, and `a` would be selected again on return.
    const back = fold([
      { type: 'row-held', scope: inbox, key: 'a' },
      { type: 'scope-shown', scope: 'ben|INBOX' },
      { type: 'scope-shown', scope: inbox },
    ]);
    expect(selectedIn(back, inbox)).toEqual([]);
  });
});
