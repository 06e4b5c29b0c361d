/*
 * Tests the swipeable message row from its arithmetic up to its rendered behaviour. The first
 * three groups call the pure rules for where a swipe ends, how far the row moves and when a
 * gesture counts as a swipe. The rest render the row and feed hand-made touches to its responder
 * handlers through `swipe`, then run fake timers until the spring rests before looking for the
 * action buttons. The last group measures the contrast of the captions against their fills in both
 * palettes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, useColorScheme } from 'react-native';

import { contrastRatio } from '../ui/contrast';
import { dark, light, type Palette } from '../ui/theme';
import { rowActions } from './inboxRules';
import type { RowAction } from './inboxRules';
import { MessageLine } from './MessageLine';
import { ListCovered, SwipeRow } from './SwipeRow';
import { claimsSwipe, swipeEnd, swipeOffset } from './swipeRules';

/**
 * Width of the revealed actions. The rendered tests drag by it as well, so it must agree with the
 * width the row gives its three actions; half of it is 114.
 */
const W = 228;

const ROW = {
  uid: 7,
  from: [{ name: 'Sofia Rossi', address: 'sofia@demo.test' }],
  subject: 'Lunch on Friday?',
  seen: true,
  flagged: false,
  hasAttachments: false,
};

describe('swipeEnd', () => {
  // One threshold serves both directions: the row ends open only when it rests further left than
  // -114. From closed, -114 stays closed and -115 opens; from open, -228 + 113 = -115 stays open
  // and -228 + 114 = -114 closes.
  it.each([
    ['closed, dragged exactly half way', 0, -W / 2, false],
    ['closed, dragged just past half way', 0, -W / 2 - 1, true],
    ['closed, dragged far past the actions', 0, -400, true],
    ['closed, dragged to the right', 0, 80, false],
    ['open, let go without moving', -W, 0, true],
    ['open, dragged right less than half', -W, W / 2 - 1, true],
    ['open, dragged right to exactly half', -W, W / 2, false],
    ['open, dragged right all the way', -W, W, false],
  ])('%s', (_case, start, dx, open) => {
    expect(swipeEnd(start, dx, W)).toBe(open);
  });
});

describe('swipeOffset', () => {
  // The offset is start plus dx, kept between -228 and 0. An open row dragged by 100 sits at -128;
  // dragged by 400 it would reach 172 and is held at 0.
  it.each([
    ['follows the finger to the left', 0, -50, -50],
    ['stops at the width of the actions', 0, -500, -W],
    ['does not move a closed row to the right', 0, 60, 0],
    ['moves an open row back to the right', -W, 100, -W + 100],
    ['stops an open row at closed', -W, 400, 0],
  ])('%s', (_case, start, dx, offset) => {
    expect(swipeOffset(start, dx, W)).toBe(offset);
  });
});

describe('claimsSwipe', () => {
  // Sideways travel must exceed 12 and also be more than one and a half times the vertical travel:
  // with dy 20 the limit is 30, so 30 is refused and 31 claimed. Signs do not matter.
  it.each([
    [12, 0, false],
    [13, 0, true],
    [-13, 0, true],
    [30, 20, false],
    [31, 20, true],
    [-31, -20, true],
    [5, 40, false],
  ])('dx %d, dy %d: %s', (dx, dy, claims) => {
    expect(claimsSwipe(dx, dy)).toBe(claims);
  });
});

// A one-finger touch as the responder system hands it to PanResponder.
function touch(x: number, previousX: number, timestamp: number) {
  // PanResponder works out movement from `touchHistory`, not from the event's own coordinates, and
  // skips moves up to a timestamp it has already counted. Timestamps must therefore grow from one
  // step of a gesture to the next.
  const point = { pageX: x, pageY: 0, timestamp };
  return {
    nativeEvent: { ...point, touches: [point], changedTouches: [point] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 0,
          currentTimeStamp: timestamp,
          previousPageX: previousX,
          previousPageY: 0,
          previousTimeStamp: timestamp - 1,
        },
      ],
    },
  };
}

function swipeRowHost(inside = 'Row content') {
  let node = screen.getByText(inside).parent;
  // The handlers sit on an ancestor of the text, so this climbs until it meets the first node that
  // carries them.
  while (node && !node.props.onStartShouldSetResponderCapture) node = node.parent;
  if (!node) throw new Error('no swipe host');
  return node;
}

/**
 * Drags the row sideways from its current state and lets go, in the order the responder
 * system asks: the first 20 points decide that it is a swipe, then it moves by dx.
 */
function swipe(dx: number, end: 'release' | 'terminate' = 'release', inside?: string) {
  const handlers = swipeRowHost(inside).props;
  const direction = Math.sign(dx);
  // For a swipe to the left this is 200 - 20 = 180, enough sideways travel to be claimed.
  const claimAt = 200 + 20 * direction;
  act(() => {
    handlers.onStartShouldSetResponderCapture(touch(200, 200, 1));
    // The capture question comes first because PanResponder updates its gesture distance there;
    // the next question reads that distance.
    handlers.onMoveShouldSetResponderCapture(touch(claimAt, 200, 2));
    // Failing here keeps an unclaimed gesture from passing as a row that merely stayed closed.
    if (!handlers.onMoveShouldSetResponder(touch(claimAt, 200, 2))) throw new Error('swipe not claimed');
    // The grant sets the distance back to zero, so the move below counts as exactly dx, without
    // the 20 points spent on claiming.
    handlers.onResponderGrant(touch(claimAt, 200, 2));
    handlers.onResponderMove(touch(claimAt + dx, claimAt, 3));
    if (end === 'release') handlers.onResponderRelease(touch(claimAt + dx, claimAt + dx, 4));
    else handlers.onResponderTerminate(touch(claimAt + dx, claimAt + dx, 4));
  });
}

describe('SwipeRow', () => {
  // The spring runs on timers, so fake ones let a test finish it at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Lets the row's spring come to rest.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(2000));

  function setup() {
    const ran: string[] = [];
    const actions: RowAction[] = ['read', 'archive', 'delete'].map((key) => ({
      key,
      label: key.charAt(0).toUpperCase() + key.slice(1),
      icon: 'mail',
      color: '#000000',
      run: () => ran.push(key),
    }));
    render(
      <SwipeRow actions={actions}>
        <Text>Row content</Text>
      </SwipeRow>,
    );
    return ran;
  }

  it('shows no actions before a swipe', () => {
    setup();
    // A closed row must not offer its actions to screen readers either, which is why absence is
    // checked by role.
    expect(screen.queryByRole('button', { name: 'Archive' })).toBeNull();
  });

  it('stays closed when let go at exactly half the width', async () => {
    setup();
    swipe(-W / 2);
    await settle();
    expect(screen.queryByRole('button', { name: 'Archive' })).toBeNull();
  });

  it('opens past half the width; a pressed action runs once and the row closes', async () => {
    const ran = setup();
    // Ten points past half, a drag of -124, is enough to open.
    swipe(-W / 2 - 10);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Archive' }));
    await settle();
    expect(ran).toEqual(['archive']);
    expect(screen.queryByRole('button', { name: 'Archive' })).toBeNull();
  });

  it('closes an open row on a swipe to the right', async () => {
    setup();
    swipe(-W);
    await settle();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    swipe(W);
    await settle();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('keeps the gesture from the list, and springs back to its state when it is taken anyway', async () => {
    setup();
    // Refusing termination stops the list from taking over for a scroll, though the system can
    // still end the gesture by force, as the next steps do.
    expect(swipeRowHost().props.onResponderTerminationRequest(touch(0, 0, 1))).toBe(false);
    swipe(-W, 'terminate');
    await settle();
    // The drag covered the full width, yet a terminated gesture returns to where it began: closed
    // here, open in the second half of the test.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    swipe(-W);
    await settle();
    swipe(W, 'terminate');
    await settle();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });

  it('closes an open row once another screen covers the list', async () => {
    const actions: RowAction[] = [{ key: 'delete', label: 'Delete', icon: 'trash', color: '#000000', run: () => {} }];
    const row = (covered: boolean) => (
      <ListCovered value={covered}>
        <SwipeRow actions={actions}>
          <Text>Row content</Text>
        </SwipeRow>
      </ListCovered>
    );
    const view = render(row(false));
    swipe(-W);
    await settle();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    view.rerender(row(true));
    // Checked without settling, because the actions must be gone as soon as the list is covered
    // and not after a spring.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    // Back on top, the row stays closed and swipes open as before.
    view.rerender(row(false));
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    swipe(-W);
    await settle();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });

  // In a browser the mouse's release after a swipe also arrives at the row as a click.
  it('does not take the end of a swipe for a tap on the row', async () => {
    const opened: string[] = [];
    render(
      <SwipeRow actions={[{ key: 'delete', label: 'Delete', icon: 'trash', color: '#000000', run: () => {} }]}>
        <MessageLine row={ROW} actions={[]} onPress={() => opened.push('row')} />
      </SwipeRow>,
    );
    const row = screen.getByRole('button', { name: /Lunch/ });
    swipe(-W, 'release', 'Lunch on Friday?');
    fireEvent.press(row);
    // The press comes right after the release, before any timer has run, so it is ignored; the
    // same press after settling opens the message.
    expect(opened).toEqual([]);
    await settle();
    fireEvent.press(row);
    expect(opened).toEqual(['row']);
  });
});

describe('the action captions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // The mocked scheme outlives a test, so it is put back to light for whichever runs next.
    jest.mocked(useColorScheme).mockImplementation(() => 'light');
  });

  // Every caption is drawn on its action's fill, in the palette the phone is set to.
  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('reach 4.5 : 1 on their fills in the %s palette', async (scheme, colors: Palette) => {
    // Set before rendering, so the row draws in the same palette the actions took their colours
    // from.
    jest.mocked(useColorScheme).mockImplementation(() => scheme);
    const actions = rowActions(ROW, true, colors, { onToggle: () => {}, onRemove: () => {} });
    render(
      <SwipeRow actions={actions}>
        <Text>Row content</Text>
      </SwipeRow>,
    );
    swipe(-W);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    const ratios = actions.map((action) => {
      const button = screen.getByRole('button', { name: action.label });
      const fill = StyleSheet.flatten(button.props.style).backgroundColor;
      const ink = StyleSheet.flatten(screen.getByText(action.label).props.style).color;
      return [action.key, fill, Math.round(contrastRatio(String(ink), String(fill)) * 10) / 10] as const;
    });
    // Confirms that each measured fill is the action's own colour; otherwise the ratios could
    // describe some other background.
    expect(ratios.map(([key, fill]) => [key, fill])).toEqual(actions.map((a) => [a.key, a.color]));
    // The key is part of the compared object, so a failure names the action.
    for (const [key, , ratio] of ratios) expect({ key, ok: ratio >= 4.5, ratio }).toMatchObject({ key, ok: true });
  });
});
