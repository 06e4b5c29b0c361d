/*
 * Renders the banner alone with a mock in place of the call operations, and finds its parts by
 * role and label as a screen reader would.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { IncomingCall } from '../../service/types';
import { IncomingCallBanner } from './IncomingCallBanner';

const call: IncomingCall = {
  id: 'call1',
  from: { name: 'Ben Okafor', address: 'ben@demo.test' },
  joinUrl: 'https://s/meet/join#r',
};

describe('IncomingCallBanner', () => {
  it('announces the caller and answers or declines with its two buttons', () => {
    const onRespond = jest.fn();
    render(<IncomingCallBanner call={call} onRespond={onRespond} />);
    expect(screen.getByRole('alert', { name: 'Ben Okafor is calling' })).toBeTruthy();
    expect(screen.getByText('Video call')).toBeTruthy();
    // Both buttons can be pressed in one render because the banner keeps no state: it stays until
    // its parent stops rendering it.
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    fireEvent.press(screen.getByRole('button', { name: 'Answer' }));
    // Comparing the whole call list also proves that each press reports once and passes the action
    // without the press event.
    expect(onRespond.mock.calls).toEqual([['decline'], ['answer']]);
  });

  it('names a caller without a name by address', () => {
    render(
      <IncomingCallBanner call={{ ...call, from: { name: '', address: 'ben@demo.test' } }} onRespond={jest.fn()} />,
    );
    expect(screen.getByRole('alert', { name: 'ben@demo.test is calling' })).toBeTruthy();
  });
});
