// Video calls between colleagues: placing, polling and answering them.
import { callStatus, startedCall } from './callRecords';
import { call, callRecord, segment, type SendOptions, type Sign } from './request';
import type { CallAction, CallStatus, StartedCall } from './types';

export function callOperations(sign: Sign) {
  const signed = (options: Omit<SendOptions, 'signer'> = {}): SendOptions => ({ ...options, signer: sign() });

  return {
    async startCall(to: string): Promise<StartedCall> {
      return callRecord('POST', '/v1/mail/calls', signed({ json: { to } }), startedCall);
    },

    async calls(): Promise<CallStatus> {
      return callRecord('GET', '/v1/mail/calls', signed(), callStatus);
    },

    async callAction(id: string, action: CallAction): Promise<unknown> {
      return call('POST', `/v1/mail/calls/${segment(id)}`, signed({ json: { action } }));
    },
  };
}
