/*
 * Checks the Outbox screen from outside, through the texts and spoken button names a user meets.
 * `waiting` builds a queued message, `show` renders the screen with it and hands back the mock
 * callbacks, and each test then presses buttons or reads texts. Because nothing but the items is
 * varied, a failure points at how the screen turns an item's state into words and buttons.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { OutboxItem } from '../service/localMail';
import { outboxItem } from '../testing/localMailContract';
import { Outbox } from './Outbox';

/**
 * Months count from 0, so this is 5 January 2026, 9:30 in the zone of the machine that runs the
 * test.
 */
const written = new Date(2026, 0, 5, 9, 30).getTime();
/**
 * The subject carries the key ("About lunch" for `lunch`), which lets a test find one message's
 * buttons by name and then expect that key in the callback. `over` is spread last, so it wins over
 * the defaults.
 */
const waiting = (key: string, over: Partial<OutboxItem> = {}): OutboxItem => ({
  ...outboxItem(key, written),
  message: { to: ['ben@demo.test'], cc: ['cyd@demo.test'], subject: `About ${key}`, text: 'Hi' },
  ...over,
});

function show(items: OutboxItem[]) {
  const on = { onBack: jest.fn(), onSendNow: jest.fn(), onEdit: jest.fn(), onDelete: jest.fn() };
  render(<Outbox items={items} {...on} />);
  return on;
}

describe('the Outbox screen', () => {
  it.each<[string, Partial<OutboxItem>, string]>([
    ['no answer', { wait: { kind: 'unanswered' } }, 'No answer from the service. It goes when the service answers.'],
    [
      'a busy service',
      { wait: { kind: 'busy' }, isAnswered: true },
      'The service is busy. It goes when the service takes it.',
    ],
    ['an ended session', { wait: { kind: 'session' } }, 'Waits until you sign in again.'],
    [
      'a refusal',
      { wait: { kind: 'refused', message: 'The message is too large.' } },
      'Not sent: The message is too large.',
    ],
  ])('says why a message waits after %s', (_, over, reason) => {
    show([waiting('k', over)]);
    expect(screen.getByText(reason)).toBeTruthy();
  });

  it('shows whom each message is for, its subject and when it was written, and acts on the one chosen', () => {
    const on = show([waiting('lunch'), waiting('plans')]);
    expect(screen.getAllByText('ben@demo.test, cyd@demo.test')).toHaveLength(2);
    expect(screen.getByText('About plans')).toBeTruthy();
    // Matches just the first word, since the rest of the line follows the machine's locale and
    // time zone.
    expect(screen.getAllByText(/^Written /)).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Send now: About plans' }));
    fireEvent.press(screen.getByRole('button', { name: 'Edit: About lunch' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete: About plans' }));
    // Comparing the whole call lists proves two things at once: each press reached the right
    // message, and the callback got the key alone, without the press event.
    expect([on.onSendNow.mock.calls, on.onEdit.mock.calls, on.onDelete.mock.calls]).toEqual([
      [['plans']],
      [['lunch']],
      [['plans']],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(on.onBack).toHaveBeenCalledTimes(1);
  });

  // `queryByRole` gives null for a missing button where `getByRole` would throw, so absence can be
  // tested.
  it('offers no Send now for a message the service refused: it must be edited or deleted', () => {
    show([waiting('k', { wait: { kind: 'refused', message: 'No.' } })]);
    expect(screen.queryByRole('button', { name: 'Send now: About k' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Edit: About k' })).toBeTruthy();
  });

  it('says so when nothing waits', () => {
    show([]);
    expect(screen.getByText('Nothing waits to be sent.')).toBeTruthy();
  });
});
