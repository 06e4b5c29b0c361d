// Video calls between colleagues: placing, polling and answering them.
import { callStatus, startedCall } from './callRecords';
import { call, callRecord, segment, type Sign, signing } from './request';
import type { CallAction, CallStatus, StartedCall } from './types';

/**
 * Runs signing(sign) once, and every method here builds its request options through the result.
 */
export function callOperations(sign: Sign) {
  const signed = signing(sign);

  return {
    async startCall(to: string): Promise<StartedCall> {
      // startedCall gives null for an answer without a non-empty id and a text joinUrl.
      return callRecord('POST', '/v1/mail/calls', signed({ json: { to } }), startedCall);
    },

    async calls(): Promise<CallStatus> {
      return callRecord('GET', '/v1/mail/calls', signed(), callStatus);
    },

    async callAction(id: string, action: CallAction): Promise<unknown> {
      // The action travels in the body, and the answer is passed on unchecked.
      return call('POST', `/v1/mail/calls/${segment(id)}`, signed({ json: { action } }));
    },
  };
}
