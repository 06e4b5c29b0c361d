/*
 * Runs push registration with one account and a spy client, checking that it resolves to
 * 'unavailable' and never reaches the client's registerPush.
 */
import { registerForPush } from '../service/push';

describe('push in the web preview', () => {
  it('ends as unavailable without asking the browser or the service', async () => {
    const client = { registerPush: jest.fn(async () => undefined) };
    expect(await registerForPush(client, [{ address: 'ada@demo.test', displayName: 'Ada', token: 'tlwm_ada' }])).toBe(
      'unavailable',
    );
    expect(client.registerPush).not.toHaveBeenCalled();
  });
});
