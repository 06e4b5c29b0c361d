/*
 * Feeds short event sequences to reduceListView and compares the resulting view with the fields
 * each case names, then compares the scope strings viewScope builds. The reducer is a pure
 * function, so the cases need neither React nor the hook that uses it. A case starts from a fresh
 * view unless a start is passed, and its events apply in array order.
 */
import { freshView, type ListView, type ListViewEvent, reduceListView, viewScope } from './listView';

const fold = (events: ListViewEvent[], from: ListView = freshView(viewScope(false, 'ada@demo.test'))) =>
  events.reduce(reduceListView, from);

describe('the list view', () => {
  it.each<[string, ListViewEvent[], Partial<ListView>]>([
    ['types without searching', [{ type: 'input-changed', text: ' plan ' }], { input: ' plan ', query: '' }],
    [
      'searches for the trimmed input',
      [{ type: 'input-changed', text: ' plan ' }, { type: 'search-submitted' }],
      { input: ' plan ', query: 'plan' },
    ],
    [
      'ends the search as the field is emptied',
      [{ type: 'input-changed', text: 'plan' }, { type: 'search-submitted' }, { type: 'input-changed', text: '' }],
      { input: '', query: '' },
    ],
    [
      'searches in one folder again after a new search',
      [
        { type: 'input-changed', text: 'plan' },
        { type: 'search-submitted' },
        { type: 'wide-search-asked' },
        { type: 'search-submitted' },
      ],
      { query: 'plan', isWide: false },
    ],
    [
      'keeps the search across a change of folder',
      [{ type: 'input-changed', text: 'plan' }, { type: 'search-submitted' }, { type: 'folder-chosen', path: 'Sent' }],
      { folder: 'Sent', query: 'plan' },
    ],
    [
      'starts another scope in its folder without a search',
      [
        { type: 'input-changed', text: 'plan' },
        { type: 'search-submitted' },
        { type: 'scope-shown', scope: 'one|support@demo.test', folder: 'Sent' },
      ],
      { scope: 'one|support@demo.test', folder: 'Sent', input: '', query: '' },
    ],
  ])('%s', (_case, events, expected) => {
    // Matches only the fields a case lists, so a change to an unlisted field, such as isWide in
    // the trimming case, goes unnoticed here.
    expect(fold(events)).toMatchObject(expected);
  });

  it('is one scope for the unified inbox whichever account is active', () => {
    expect(viewScope(true, 'ada@demo.test')).toBe(viewScope(true, 'ben@demo.test'));
    expect(viewScope(false, 'ada@demo.test')).not.toBe(viewScope(false, 'ben@demo.test'));
    expect(viewScope(false, 'ada@demo.test')).not.toBe(viewScope(true, 'ada@demo.test'));
  });
});
