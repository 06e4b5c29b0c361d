/*
 * Checks how address text becomes chips, how chips become text again, and how newly typed text
 * joins a field. `parseRecipients` is tried both on finished text and while typing, where an
 * unfinished tail must stay in `rest` instead of turning into a chip. The later cases build on it:
 * writing out and reading back must agree, and typing must not repeat an address already held.
 */
import { chipLabel, parseRecipients, recipientText, typedInto } from './recipientChips';

/**
 * Flattens chips to tuples to keep the table short. An undefined `isComplete` takes the parser's
 * default, true.
 */
const shown = (text: string, isComplete?: boolean) => {
  const field = parseRecipients(text, isComplete);
  return { chips: field.chips.map((chip) => [chip.name, chip.address, chip.isValid]), rest: field.rest };
};

describe('parseRecipients', () => {
  // In the first row the empty piece between two commas gives no chip, and the lone `x` is kept as
  // an invalid one so the user can see it. While typing, `gra` has no separator after it and stays
  // in `rest`, but a trailing space leaves an empty last word, so the address before it becomes a
  // chip. An open quote or bracket holds back its whole piece, separators included.
  it.each([
    [
      'a plain list with commas, semicolons and spaces',
      'ann@demo.test; ben@demo.test,, cy@demo.test  x',
      true,
      [
        ['', 'ann@demo.test', true],
        ['', 'ben@demo.test', true],
        ['', 'cy@demo.test', true],
        ['', 'x', false],
      ],
      '',
    ],
    [
      'a name with its address',
      'Grace Hopper <grace@demo.test>',
      true,
      [['Grace Hopper', 'grace@demo.test', true]],
      '',
    ],
    [
      'a quoted name holding a comma',
      '"Hopper, Grace" <grace@demo.test>, ben@demo.test',
      true,
      [
        ['Hopper, Grace', 'grace@demo.test', true],
        ['', 'ben@demo.test', true],
      ],
      '',
    ],
    [
      'repeats, letter case ignored, the first kept',
      'ben@demo.test, Ben <BEN@demo.test>; ben@demo.test',
      true,
      [['', 'ben@demo.test', true]],
      '',
    ],
    ['trailing separators', 'ann@demo.test;, ', true, [['', 'ann@demo.test', true]], ''],
    [
      'an address without a dot after the at sign',
      'x@, y@demo',
      true,
      [
        ['', 'x@', false],
        ['', 'y@demo', false],
      ],
      '',
    ],
    ['nothing at all', ' ,; ', true, [], ''],
    ['while typing: the last piece stays text', 'ann@demo.test, gra', false, [['', 'ann@demo.test', true]], 'gra'],
    ['while typing: a space closes the word before it', 'ann@demo.test ', false, [['', 'ann@demo.test', true]], ''],
    [
      'while typing: an open quote keeps its comma',
      'ann@demo.test, "Hopper, Gr',
      false,
      [['', 'ann@demo.test', true]],
      '"Hopper, Gr',
    ],
    ['while typing: an open bracket keeps its spaces', 'Grace Hopper <grace@', false, [], 'Grace Hopper <grace@'],
  ] as const)('%s', (_case, text, isComplete, chips, rest) => {
    expect(shown(text, isComplete)).toEqual({ chips, rest });
  });

  it('writes chips back as text that reads again as the same chips', () => {
    const field = parseRecipients('"Hopper, Grace" <grace@demo.test>; Ben Okafor <ben@demo.test>, x@, ann@demo.test');
    const text = recipientText({ ...field, rest: 'gra' });
    // Only the name holding a comma needs its quotes back; without them it would be cut in two on
    // the next read. Semicolons come out as commas.
    expect(text).toBe('"Hopper, Grace" <grace@demo.test>, Ben Okafor <ben@demo.test>, x@, ann@demo.test, gra');
    // The second read takes the text as complete, so the unfinished `gra` returns as one more,
    // invalid chip.
    expect(parseRecipients(text).chips).toEqual([...field.chips, { name: '', address: 'gra', isValid: false }]);
  });

  it('adds what is typed to the chips a field has, without repeating one', () => {
    const field = parseRecipients('ben@demo.test');
    expect(typedInto(field, 'BEN@demo.test, mei@demo.test,')).toEqual({
      chips: [
        { name: '', address: 'ben@demo.test', isValid: true },
        { name: '', address: 'mei@demo.test', isValid: true },
      ],
      rest: '',
    });
  });

  it.each([
    [{ name: '', address: 'x@', isValid: false }, 'x@, not a valid address'],
    [{ name: 'Grace Hopper', address: 'grace@demo.test', isValid: true }, 'Grace Hopper, grace@demo.test'],
  ])('names the chip %p as %p', (chip, label) => {
    expect(chipLabel(chip)).toBe(label);
  });
});
