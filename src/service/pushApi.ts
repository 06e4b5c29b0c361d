// The phone's push token, told to the service for every stored account.
import { call } from './request';
import type { Account } from './types';

/** One request per account, all at once, each signed with that account's own token. */
export async function registerPushFor(accounts: readonly Account[], token: string, platform: string): Promise<void> {
  await Promise.all(
    accounts.map((account) =>
      call('POST', '/v1/mail/push-devices', {
        json: { token, platform },
        signer: { token: account.token, mailbox: null },
      }),
    ),
  );
}
