import { type Dispatch, type SetStateAction, useEffect, useRef, useState } from 'react';

import type { MailClient } from '../service/api';
import type { ChatMessage } from '../service/types';
import { useStable } from '../ui/useStable';
import { type ChatPoll, type PollClock, startChatPoll } from './chatPoll';
import { mergeMessages } from './chatRules';

export type ChatPollInput = {
  chatKey: string;
  client: Pick<MailClient, 'chat'>;
  /** A signing-out account's client: nothing is asked. */
  isClosed: boolean;
  isForeground: boolean;
  clock?: PollClock;
  /** Each answer that arrives while the screen shows. */
  onAnswer: () => void;
  /** Each failed ask that still counts. */
  onFailure: (error: unknown) => void;
};

export type ChatPollView = {
  /** Null until the first answer; kept in the order messages were added. */
  messages: ChatMessage[] | null;
  setMessages: Dispatch<SetStateAction<ChatMessage[] | null>>;
  memberNames: string;
  isOnline: boolean;
  seenUpTo: string | null;
  /** Asks at once, as on a return to the foreground or on "Try again". */
  askNow: () => void;
};

/** The open conversation, kept current by its poll while the screen shows. */
export function useChatPoll({
  chatKey,
  client,
  isClosed,
  isForeground,
  clock,
  onAnswer,
  onFailure,
}: ChatPollInput): ChatPollView {
  const [messages, setMessages] = useState<ChatMessage[] | null>(null);
  const [memberNames, setMemberNames] = useState('');
  const [isOnline, setOnline] = useState(false);
  const [seenUpTo, setSeenUpTo] = useState<string | null>(null);
  const poll = useRef<ChatPoll | null>(null);
  const foreground = useRef(isForeground);
  const answered = useStable(onAnswer);
  const failed = useStable(onFailure);

  useEffect(() => {
    const cameBack = isForeground && !foreground.current;
    foreground.current = isForeground;
    if (cameBack) poll.current?.askNow();
  }, [isForeground]);

  useEffect(() => {
    if (isClosed) return;
    const started = startChatPoll({
      key: chatKey,
      fetch: (key, after) => client.chat(key, after),
      isForeground: () => foreground.current,
      clock,
      onUpdate: (update) => {
        if (update.memberNames !== null) setMemberNames(update.memberNames);
        answered();
        setOnline(update.isOnline);
        setSeenUpTo(update.seenUpTo);
        // An idle poll keeps the same list, so the conversation is not drawn again every 3 s.
        setMessages((list) => mergeMessages(list, update.messages, update.gone));
      },
      onFailure: failed,
    });
    poll.current = started;
    return () => {
      poll.current = null;
      started.stop();
    };
  }, [chatKey, client, clock, isClosed, answered, failed]);

  const askNow = useStable(() => poll.current?.askNow());
  return { messages, setMessages, memberNames, isOnline, seenUpTo, askNow };
}
