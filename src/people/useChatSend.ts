import { useRef, useState } from 'react';

import { noteFailure, serviceWords } from '../service/failure';
import type { ChatMessage } from '../service/types';
import { useStable } from '../ui/useStable';
import { TooLarge } from './chatFiles';

export const TOO_LARGE = 'A file can be up to 10 MB.';

/** The sentence for a failed chat request: the service's own words, else the screen's. */
export function chatFailureText(error: unknown, fallback: string): string {
  if (error instanceof TooLarge) return TOO_LARGE;
  return serviceWords(noteFailure('chat', error)) ?? fallback;
}

export type ChatSendInput = {
  isShown: { readonly current: boolean };
  /** The service took it; the message is null when its answer could not be read. */
  onSent: (message: ChatMessage | null) => void;
  /** Retry is absent where trying again cannot help. */
  onFailed: (text: string, retry?: () => void) => void;
};

export type ChatSend = {
  isBusy: boolean;
  /** Whether a send is on its way right now, before the screen has drawn it. */
  isSending: () => boolean;
  /** Runs one send at a time; true when the service took it. */
  sendWith: (action: () => Promise<ChatMessage | null>, failureText: string, retry: () => void) => Promise<boolean>;
};

/** One send at a time, text or file, with the screen's sentence for a failure. */
export function useChatSend({ isShown, onSent, onFailed }: ChatSendInput): ChatSend {
  const [isBusy, setBusy] = useState(false);
  const isBusyNow = useRef(false);
  const sendWith = useStable(
    async (action: () => Promise<ChatMessage | null>, failureText: string, retry: () => void) => {
      if (isBusyNow.current) return false;
      isBusyNow.current = true;
      setBusy(true);
      try {
        const sent = await action();
        if (!isShown.current) return false;
        onSent(sent);
        return true;
      } catch (error) {
        if (isShown.current) {
          const text = chatFailureText(error, failureText);
          // Trying again cannot make a file smaller.
          onFailed(text, text === TOO_LARGE ? undefined : retry);
        }
        return false;
      } finally {
        isBusyNow.current = false;
        if (isShown.current) setBusy(false);
      }
    },
  );
  const isSending = useStable(() => isBusyNow.current);
  return { isBusy, isSending, sendWith };
}
