/*
 * Tables of before and after states run through the two focus rules, each row naming its case and
 * the single move it must give. Both rules work from their arguments alone, so a row needs no
 * setup and the rows can stand in any order.
 */
import { aboveFocus, layerFocus } from './focusRules';

describe('layerFocus', () => {
  it.each([
    ['a layer pushed on top', null, true, 'heading'],
    ['a layer mounted under the top one', null, false, 'none'],
    ['the layer under a popped one', false, true, 'back'],
    ['a layer being covered', true, false, 'none'],
    ['the top layer drawn again', true, true, 'none'],
    ['a covered layer staying covered', false, false, 'none'],
  ] as const)('%s: %s', (_, was, shown, move) => {
    expect(layerFocus(was, shown)).toBe(move);
  });
});

describe('aboveFocus', () => {
  const none = { call: false, undo: false };
  // In the row where the call ends, `undo` was already true before, so it is not new and focus is
  // not pulled to the notice late.
  it.each([
    ['a call starting to ring', none, { call: true, undo: false }, 'answer'],
    ['a call ringing over a notice with Undo', { call: false, undo: true }, { call: true, undo: true }, 'answer'],
    ['a notice with Undo', none, { call: false, undo: true }, 'undo'],
    ['a notice with Undo while a call rings', { call: true, undo: false }, { call: true, undo: true }, 'none'],
    ['the call ending with Undo still shown', { call: true, undo: true }, { call: false, undo: true }, 'none'],
    ['nothing new', { call: false, undo: true }, { call: false, undo: true }, 'none'],
  ] as const)('%s', (_, before, after, move) => {
    expect(aboveFocus(before, after)).toBe(move);
  });
});
