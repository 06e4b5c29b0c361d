import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { MailClient } from '../service/api';
import { noteFailure, serviceWords } from '../service/failure';
import type { ChatGroup, ChatSummary, ChatTarget, Person } from '../service/types';
import { useBackPress } from '../ui/backPress';
import { Button } from '../ui/controls/Button';
import { ErrorLine, type RetryableError } from '../ui/controls/ErrorLine';
import { EmptyState } from '../ui/controls/EmptyState';
import { SearchBar } from '../ui/controls/SearchBar';
import { Icon } from '../ui/icons';
import { themedStyles, useTheme } from '../ui/theme';
import { whenText } from './chatRules';
import { GroupCircle } from './GroupCircle';
import {
  canCreateGroup,
  createNeeds,
  departmentNames,
  GROUP_NAME_MAX,
  type RecentChat,
  recentChats,
  toggleTick,
  unreadMap,
  visibleChats,
  visiblePeople,
} from './peopleRules';
import { type PersonActions, PersonRow } from './PersonRow';
import { RecentChatRow } from './RecentChatRow';
import { useToday } from './useToday';
import { useIsMounted } from '../ui/useIsMounted';
import { useStable } from '../ui/useStable';
import { useAnnounceOnChange } from '../ui/useAnnounceOnChange';

export const LOAD_FAILED = 'Could not load your colleagues.';
export const CREATE_FAILED = 'Could not create the group.';

export type PeopleProps = {
  client: Pick<MailClient, 'people' | 'chats' | 'createChatGroup'> & Partial<Pick<MailClient, 'scope'>>;
  /** The address of the outgoing call being placed, or null. */
  calling: string | null;
  unreadChats: number;
  /** The service answers the app's requests: a failed load is asked again when it starts to. */
  isServiceAnswering?: boolean;
  onChat: (target: ChatTarget) => void;
  onWrite: (person: Person) => void;
  onCall: (person: Person) => void;
};

type Item =
  | { kind: 'heading'; text: string }
  | { kind: 'chat'; chat: RecentChat }
  | { kind: 'new' }
  | { kind: 'person'; person: Person };

function keyOf(item: Item): string {
  switch (item.kind) {
    case 'heading':
      return `heading:${item.text}`;
    case 'chat':
      return `${item.chat.target.group ? 'group' : 'chat'}:${item.chat.target.key}`;
    case 'new':
      return 'new';
    case 'person':
      return `person:${item.person.address}`;
  }
}

function messageOf(error: unknown, fallback: string): string {
  return serviceWords(noteFailure('people', error)) ?? fallback;
}

// A signing-out account's client answers nothing: the screen keeps what it shows, quietly.
const isClosed = (client: PeopleProps['client']) => client.scope?.closed === true;

function usePeopleList(client: PeopleProps['client']) {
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
        setFailure({ text: messageOf(error, LOAD_FAILED), retry });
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

/** A load that failed is asked again as soon as the service answers the root once more. */
function useServiceBack(isAnswering: boolean, retry: (() => void) | null) {
  const was = useRef(isAnswering);
  useEffect(() => {
    const isBack = isAnswering && !was.current;
    was.current = isAnswering;
    if (isBack) retry?.();
  }, [isAnswering, retry]);
}

// Asked again whenever the root's unread count changes; answers apply in the order they arrive.
function useConversations(
  client: PeopleProps['client'],
  unreadChats: number,
  asks: number,
  isShown: { current: boolean },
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

export function People({
  client,
  calling,
  unreadChats,
  isServiceAnswering = true,
  onChat,
  onWrite,
  onCall,
}: PeopleProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const isShown = useIsMounted();
  const list = usePeopleList(client);
  // Trying the colleagues again asks for the conversation lists too.
  const { summaries, groups } = useConversations(client, unreadChats, list.retries, isShown);
  useServiceBack(isServiceAnswering, list.retryLoad);
  const [search, setSearch] = useState('');
  const [department, setDepartment] = useState<string | null>(null);
  const [ticked, setTicked] = useState<string[] | null>(null);
  const [groupName, setGroupName] = useState('');
  const [isCreating, setCreating] = useState(false);

  const today = useToday();
  const unread = useMemo(() => unreadMap(summaries), [summaries]);
  const recent = useMemo(() => recentChats(summaries, groups, list.people), [summaries, groups, list.people]);
  const shownChats = useMemo(
    () => visibleChats(recent, department, search, list.people),
    [recent, department, search, list.people],
  );
  const departments = useMemo(() => departmentNames(list.people ?? []), [list.people]);
  const shown = useMemo(
    () => visiblePeople(list.people, department, search, unread),
    [list.people, department, search, unread],
  );
  const tickedSet = useMemo(() => new Set(ticked ?? []), [ticked]);
  const isMaking = ticked !== null;

  const items = useMemo<Item[]>(() => {
    const top: Item[] = [];
    if (!isMaking) {
      if (shownChats.length > 0) top.push({ kind: 'heading', text: 'Chats' });
      for (const chat of shownChats) top.push({ kind: 'chat', chat });
      if (list.people && list.people.length > 0) top.push({ kind: 'new' });
      if (shownChats.length > 0 && shown.length > 0) top.push({ kind: 'heading', text: 'Colleagues' });
    }
    return top.concat(shown.map((person): Item => ({ kind: 'person', person })));
  }, [isMaking, shownChats, list.people, shown]);

  const chat = useStable((person: Person) => onChat({ key: person.address, name: person.name, group: false }));
  const write = useStable(onWrite);
  const call = useStable(onCall);
  const tick = useStable((person: Person) => setTicked((now) => (now ? toggleTick(now, person.address) : now)));
  const actions = useMemo<PersonActions>(() => ({ chat, write, call, tick }), [chat, write, call, tick]);
  const openChat = useStable((target: ChatTarget) => onChat(target));
  const startMaking = useStable(() => setTicked([]));

  // While a group is being made, the phone's back button cancels it.
  useBackPress(() => {
    setTicked(null);
    return true;
  }, isMaking);

  const createAgain = useStable(() => void createGroup());
  async function createGroup() {
    if (!ticked || !canCreateGroup(ticked, groupName, isCreating)) return;
    setCreating(true);
    try {
      const answer = await client.createChatGroup(groupName.trim(), ticked);
      if (!isShown.current) return;
      setTicked(null);
      setGroupName('');
      list.setFailure(null);
      onChat({ key: answer.id, name: answer.name || groupName.trim(), group: true });
    } catch (failure) {
      if (isShown.current) list.setFailure({ text: messageOf(failure, CREATE_FAILED), retry: createAgain });
    } finally {
      if (isShown.current) setCreating(false);
    }
  }

  const isCallDisabled = calling !== null;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Item>) => {
      if (item.kind === 'heading') return <Heading text={item.text} />;
      if (item.kind === 'chat')
        return <RecentChatRow chat={item.chat} when={whenText(item.chat.last?.at, today)} onOpen={openChat} />;
      if (item.kind === 'new') return <NewGroupRow onPress={startMaking} />;
      return (
        <PersonRow
          person={item.person}
          unread={unread.get(item.person.address) ?? 0}
          isCallDisabled={isCallDisabled}
          isTicked={isMaking ? tickedSet.has(item.person.address) : null}
          actions={actions}
        />
      );
    },
    [openChat, today, startMaking, unread, isCallDisabled, isMaking, tickedSet, actions],
  );

  const showsEmpty = list.people !== null && !list.failure && shown.length === 0;
  const noMatch = showsEmpty && list.people?.length !== 0 ? 'No colleague matches this search.' : null;
  // The list emptying as one types is said, once for each search.
  useAnnounceOnChange(noMatch, noMatch ? search : '');
  return (
    <View style={styles.screen}>
      <SearchBar
        label="Search people"
        placeholder="Search people"
        value={search}
        onChangeText={setSearch}
        onClear={() => setSearch('')}
        leading={
          <View style={styles.searchIcon}>
            <Icon name="search" color={theme.colors.muted} />
          </View>
        }
      />
      {departments.length > 0 ? (
        <DepartmentChips names={departments} chosen={department} onChoose={setDepartment} />
      ) : null}
      <ErrorLine text={list.failure?.text} onRetry={list.failure?.retry} style={styles.error} />
      {isMaking ? (
        <View style={styles.making}>
          <TextInput
            accessibilityLabel="Group name"
            placeholder="Group name"
            placeholderTextColor={theme.colors.muted}
            value={groupName}
            onChangeText={setGroupName}
            maxLength={GROUP_NAME_MAX}
            style={styles.nameField}
          />
          <Text style={styles.makingLine}>Tick the people for the group, then create it.</Text>
          <View style={styles.makingButtons}>
            <Button
              variant="primary"
              label={isCreating ? 'Creating group…' : `Create group (${ticked.length})`}
              disabled={!canCreateGroup(ticked, groupName, isCreating)}
              onPress={() => void createGroup()}
            />
            <Button variant="tonal" label="Cancel" onPress={() => setTicked(null)} />
          </View>
          {createNeeds(ticked, groupName) ? <Text style={styles.needs}>{createNeeds(ticked, groupName)}</Text> : null}
        </View>
      ) : null}
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={renderItem}
        initialNumToRender={14}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        ListFooterComponent={
          showsEmpty ? (
            <View style={styles.empty}>
              <EmptyState
                icon="people"
                text={
                  list.people?.length === 0
                    ? 'Nobody else in your company has a mailbox yet.'
                    : 'No colleague matches this search.'
                }
              />
            </View>
          ) : null
        }
        refreshControl={
          <RefreshControl
            refreshing={list.isReloading && list.people !== null}
            onRefresh={list.reload}
            colors={[theme.colors.accent]}
            tintColor={theme.colors.accent}
          />
        }
        style={styles.list}
      />
    </View>
  );
}

type DepartmentChipsProps = { names: string[]; chosen: string | null; onChoose: (name: string | null) => void };

function DepartmentChips({ names, chosen, onChoose }: DepartmentChipsProps) {
  const styles = makeStyles(useTheme());
  const chip = (label: string, value: string | null) => {
    const isChosen = chosen === value;
    return (
      <Pressable
        key={value ?? ''}
        accessibilityRole="radio"
        accessibilityLabel={label}
        aria-checked={isChosen}
        onPress={() => onChoose(value)}
        hitSlop={{ top: 4, bottom: 4 }}
        style={({ pressed }) => [styles.chip, isChosen && styles.chipChosen, pressed && styles.pressedChip]}
      >
        <Text style={[styles.chipText, isChosen && styles.chipTextChosen]} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    );
  };
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="radiogroup"
      accessibilityLabel="Departments"
      style={styles.chipBar}
      contentContainerStyle={styles.chips}
    >
      {chip('Everyone', null)}
      {names.map((name) => chip(name, name))}
    </ScrollView>
  );
}

function Heading({ text }: { text: string }) {
  const styles = makeStyles(useTheme());
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {text}
    </Text>
  );
}

function NewGroupRow({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="New group"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <GroupCircle />
      <Text style={styles.newGroup}>New group</Text>
    </Pressable>
  );
}

const makeStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.surface },
  searchIcon: { width: 40, alignItems: 'center' },
  chipBar: { flexGrow: 0, marginTop: 8 },
  chips: { gap: 8, paddingHorizontal: 12, paddingVertical: 4 },
  chip: {
    minHeight: 40,
    minWidth: 48,
    paddingHorizontal: 16,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.surface2,
  },
  chipChosen: { backgroundColor: theme.colors.selected },
  pressedChip: { opacity: 0.85 },
  chipText: { fontSize: 14, fontWeight: '500', color: theme.colors.muted },
  chipTextChosen: { color: theme.colors.text },
  error: { marginHorizontal: 16, marginTop: 8 },
  making: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  nameField: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: theme.colors.fieldBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
    color: theme.colors.text,
  },
  makingLine: { fontSize: 14, color: theme.colors.muted },
  makingButtons: { flexDirection: 'row', gap: 8 },
  list: { flex: 1, marginTop: 8 },
  empty: { minHeight: 240 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 72,
    paddingHorizontal: 16,
    backgroundColor: theme.colors.surface,
  },
  pressed: { backgroundColor: theme.colors.surface2 },
  texts: { flex: 1, minWidth: 0 },
  name: { fontSize: 16, fontWeight: '500', color: theme.colors.text },
  line: { fontSize: 13, color: theme.colors.muted, marginTop: 2 },
  newGroup: { fontSize: 16, fontWeight: '500', color: theme.colors.accent },
  heading: {
    fontSize: 13,
    fontWeight: '600',
    color: theme.colors.muted,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
  },
  needs: { fontSize: 13, color: theme.colors.muted },
}));
