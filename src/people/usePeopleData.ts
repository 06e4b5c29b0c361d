import { useCallback, useEffect, useState } from 'react';

import type { MailClient } from '../service/api';
import { noteFailure, serviceWords } from '../service/failure';
import type { ChatGroup, ChatSummary, Person } from '../service/types';
import type { RetryableError } from '../ui/controls/ErrorLine';

export const LOAD_FAILED = 'Could not load your colleagues.';

export type PeopleClient = Pick<MailClient, 'people' | 'chats' | 'createChatGroup'> &
  Partial<Pick<MailClient, 'scope'>>;

/** The sentence for a failed request of the People screen: the service's words, else its own. */
export function peopleFailureText(error: unknown, fallback: string): string {
  return serviceWords(noteFailure('people', error)) ?? fallback;
}

// A signing-out account's client answers nothing: the screen keeps what it shows, quietly.
export const isClosed = (client: PeopleClient) => client.scope?.closed === true;

/** The colleagues, loaded as the screen shows and on each pull to refresh or "Try again". */
export function usePeopleList(client: PeopleClient) {
  const [people, setPeople] = useState<Person[] | null>(null);
  const [failure, setFailure] = useState<RetryableError | null>(null);
  // Each pull to refresh asks again; the list shows its indicator until that pull is answered.
  const [pulls, setPulls] = useState(0);
  const [answered, setAnswered] = useState(-1);
  const [retries, setRetries] = useState(0);
  const [isLoadFailed, setLoadFailed] = useState(false);
  const reload = useCallback(() => setPulls((n) => n + 1), []);
  const retry = useCallback(() => {
    setRetries((n) => n + 1);
    setPulls((n) => n + 1);
  }, []);
  useEffect(() => {
    if (isClosed(client)) return;
    let isLive = true;
    client.people().then(
      (answer) => {
        if (!isLive) return;
        setPeople(answer);
        setFailure(null);
        setLoadFailed(false);
        setAnswered(pulls);
      },
      (error: unknown) => {
        if (!isLive) return;
        setFailure({ text: peopleFailureText(error, LOAD_FAILED), retry });
        setLoadFailed(true);
        setAnswered(pulls);
      },
    );
    return () => {
      isLive = false;
    };
  }, [client, pulls, retry]);
  const isReloading = answered !== pulls && !isClosed(client);
  return { people, failure, setFailure, isReloading, reload, retries, retryLoad: isLoadFailed ? retry : null };
}

/**
 * The one-to-one conversations and the groups, asked again whenever the root's unread count or
 * `asks` (a retry, a return from a conversation) changes; answers apply in the order they arrive.
 */
export function useConversations(
  client: PeopleClient,
  unreadChats: number,
  asks: number,
  isShown: { readonly current: boolean },
) {
  const [summaries, setSummaries] = useState<ChatSummary[]>([]);
  const [groups, setGroups] = useState<ChatGroup[]>([]);
  useEffect(() => {
    if (isClosed(client)) return;
    client.chats().then(
      (answer) => {
        if (!isShown.current) return;
        setSummaries(answer.data);
        setGroups(answer.groups);
      },
      // Nothing is shown: groups and unread marks stay as they were.
      () => undefined,
    );
  }, [client, unreadChats, asks, isShown]);
  return { summaries, groups };
}
