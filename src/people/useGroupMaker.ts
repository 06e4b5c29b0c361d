import { useState } from 'react';

import type { ChatTarget, Person } from '../service/types';
import type { RetryableError } from '../ui/controls/ErrorLine';
import { useStable } from '../ui/useStable';
import { canCreateGroup, toggleTick } from './peopleRules';
import { type PeopleClient, peopleFailureText } from './usePeopleData';

export const CREATE_FAILED = 'Could not create the group.';

export type GroupMakerInput = {
  client: Pick<PeopleClient, 'createChatGroup'>;
  isShown: { readonly current: boolean };
  /** The screen's one error line: cleared on success, the failure's sentence otherwise. */
  onFailure: (failure: RetryableError | null) => void;
  /** Opens the new group's conversation. */
  onCreated: (target: ChatTarget) => void;
};

export type GroupMaker = {
  /** The ticked addresses in the order they were ticked, or null while no group is being made. */
  ticked: string[] | null;
  name: string;
  setName: (name: string) => void;
  isCreating: boolean;
  start: () => void;
  cancel: () => void;
  tick: (person: Person) => void;
  create: () => Promise<void>;
};

/** Making a group: ticks kept across filtering, the name, and the one create at a time. */
export function useGroupMaker({ client, isShown, onFailure, onCreated }: GroupMakerInput): GroupMaker {
  const [ticked, setTicked] = useState<string[] | null>(null);
  const [name, setName] = useState('');
  const [isCreating, setCreating] = useState(false);

  const createAgain = useStable(() => void create());
  async function create() {
    if (!ticked || !canCreateGroup(ticked, name, isCreating)) return;
    const trimmed = name.trim();
    setCreating(true);
    try {
      const answer = await client.createChatGroup(trimmed, ticked);
      if (!isShown.current) return;
      setTicked(null);
      setName('');
      onFailure(null);
      onCreated({ key: answer.id, name: answer.name || trimmed, group: true });
    } catch (failure) {
      if (isShown.current) onFailure({ text: peopleFailureText(failure, CREATE_FAILED), retry: createAgain });
    } finally {
      if (isShown.current) setCreating(false);
    }
  }
  return {
    ticked,
    name,
    setName,
    isCreating,
    start: useStable(() => setTicked([])),
    cancel: useStable(() => setTicked(null)),
    tick: useStable((person: Person) => setTicked((now) => (now ? toggleTick(now, person.address) : now))),
    create,
  };
}
