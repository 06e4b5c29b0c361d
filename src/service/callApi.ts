// Video calls between colleagues: placing, polling and answering them.
import { call, segment, type SendOptions, type Sign } from './request';
import type { CallAction, CallStatus, StartedCall } from './types';

export function callOperations(sign: Sign) {
  const signed = (options: Omit<SendOptions, 'signer'> = {}): SendOptions => ({ ...options, signer: sign() });

  return {
    async startCall(to: string): Promise<StartedCall | null> {
      return (await call('POST', '/v1/mail/calls', signed({ json: { to } }))) as StartedCall | null;
    },

    async calls(): Promise<CallStatus | null> {
      return (await call('GET', '/v1/mail/calls', signed())) as CallStatus | null;
    },

    async callAction(id: string, action: CallAction): Promise<unknown> {
      return call('POST', `/v1/mail/calls/${segment(id)}`, signed({ json: { action } }));
    },
  };
}
