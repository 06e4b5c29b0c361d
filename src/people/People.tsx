/*
 * Shows recent conversations, a row for starting a group and the colleagues in one scrolling list,
 * narrowed by a search text and a department. Hooks load the colleagues and the conversations;
 * pure rules filter and sort them into `items`, which `renderItem` turns into rows. Presses go out
 * through the callbacks in the props, wrapped so that rows need not redraw with each render. The
 * same list becomes a tick list while a group is being made, and failures of loading and of
 * creating share one error line.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItemInfo, RefreshControl, View } from 'react-native';

import type { ChatTarget, Person } from '../service/types';
import { useBackPress } from '../ui/backPress';
import { EmptyState } from '../ui/controls/EmptyState';
import { ErrorLine } from '../ui/controls/ErrorLine';
import { SearchBar } from '../ui/controls/SearchBar';
import { Text } from '../ui/controls/Text';
import { Icon } from '../ui/icons';
import { themedStyles, useTheme } from '../ui/theme';
import { useAnnounceOnChange } from '../ui/useAnnounceOnChange';
import { useIsMounted } from '../ui/useIsMounted';
import { useStable } from '../ui/useStable';
import { whenText } from './chatRules';
import { DepartmentChips } from './DepartmentChips';
import { GroupMakerPanel } from './GroupMakerPanel';
import { departmentNames, type RecentChat, recentChats, unreadMap, visibleChats, visiblePeople } from './peopleRules';
import { type PersonActions, PersonRow } from './PersonRow';
import { NewGroupRow, RecentChatRow } from './RecentChatRow';
import { useGroupMaker } from './useGroupMaker';
import { type PeopleClient, useConversations, usePeopleList } from './usePeopleData';
import { useToday } from './useToday';

export { LOAD_FAILED } from './usePeopleData';
export { CREATE_FAILED } from './useGroupMaker';

export type PeopleProps = {
  client: PeopleClient;
  /** The address of the outgoing call being placed, or null. */
  calling: string | null;
  /**
   * A change in this number makes the conversations load again; the counts on the rows come from
   * that load, not from here.
   */
  unreadChats: number;
  /** The service answers the app's requests: a failed load is asked again when it starts to. */
  isServiceAnswering?: boolean;
  onChat: (target: ChatTarget) => void;
  onWrite: (person: Person) => void;
  onCall: (person: Person) => void;
  /** A conversation lies over the screen; it keeps its search, filter and scroll under it. */
  isCovered?: boolean;
};

/**
 * One flat union lets headings, conversations and colleagues share a single virtualized list and
 * scroll together.
 */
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

/** A load that failed is asked again as soon as the service answers the root once more. */
function useServiceBack(isAnswering: boolean, retry: (() => void) | null) {
  // Starts at the current value, so mounting while the service already answers does not count as a
  // return.
  const was = useRef(isAnswering);
  useEffect(() => {
    // Only a step from false to true counts. The effect also runs when `retry` changes, but by
    // then `was` equals `isAnswering` and nothing is asked twice.
    const isBack = isAnswering && !was.current;
    was.current = isAnswering;
    // Null means that there is nothing to retry. That return is used up all the same: a failure
    // that comes later waits for the next one.
    if (isBack) retry?.();
  }, [isAnswering, retry]);
}

/** Counts the returns from what covered the screen, so what may have changed there is asked again. */
function useReturns(isCovered: boolean): number {
  const [returns, setReturns] = useState(0);
  const wasCovered = useRef(isCovered);
  useEffect(() => {
    // Covered to uncovered adds one; being covered, or mounting uncovered, adds nothing. The
    // previous value must be compared before the next line overwrites it.
    if (wasCovered.current && !isCovered) setReturns((n) => n + 1);
    wasCovered.current = isCovered;
  }, [isCovered]);
  return returns;
}

export function People({
  client,
  calling,
  unreadChats,
  isServiceAnswering = true,
  onChat,
  onWrite,
  onCall,
  isCovered = false,
}: PeopleProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const isShown = useIsMounted();
  const list = usePeopleList(client);
  // Trying the colleagues again asks for the conversation lists too, and so does coming back from
  // a conversation (a message sent, a group left).
  const returns = useReturns(isCovered);
  // The sum acts as a reload key: one retry or one return changes it, and the conversations are
  // fetched again.
  const { summaries, groups } = useConversations(client, unreadChats, list.retries + returns, isShown);
  useServiceBack(isServiceAnswering, list.retryLoad);
  const [search, setSearch] = useState('');
  // Null stands for no department filter, the state in which everyone is listed.
  const [department, setDepartment] = useState<string | null>(null);
  // A failed creation is put where load failures go and so appears on the same error line. A
  // created group is passed to `onChat`, which opens it at once.
  const maker = useGroupMaker({ client, isShown, onFailure: list.setFailure, onCreated: onChat });
  const { ticked } = maker;

  const today = useToday();
  const unread = useMemo(() => unreadMap(summaries), [summaries]);
  // The colleagues are passed along because a summary may carry only an address; the name is then
  // found among them.
  const recent = useMemo(() => recentChats(summaries, groups, list.people), [summaries, groups, list.people]);
  const shownChats = useMemo(
    () => visibleChats(recent, department, search, list.people),
    [recent, department, search, list.people],
  );
  // Taken from all the colleagues and not from the filtered ones, so the chips do not vanish as
  // one types. Before the first load there are no names and the chip row is left out.
  const departments = useMemo(() => departmentNames(list.people ?? []), [list.people]);
  const shown = useMemo(
    () => visiblePeople(list.people, department, search, unread),
    [list.people, department, search, unread],
  );
  // The array keeps the order of ticking for the request; the set gives each row a quick lookup.
  const tickedSet = useMemo(() => new Set(ticked ?? []), [ticked]);
  // An empty array still means that a group is being made, so the test is for null and not for
  // length.
  const isMaking = ticked !== null;

  const items = useMemo<Item[]>(() => {
    const top: Item[] = [];
    if (!isMaking) {
      if (shownChats.length > 0) top.push({ kind: 'heading', text: 'Chats' });
      for (const chat of shownChats) top.push({ kind: 'chat', chat });
      // Looks at the loaded colleagues, not the filtered ones, so the row stays when a search
      // matches nobody. It is missing before the first load and in an empty company.
      if (list.people && list.people.length > 0) top.push({ kind: 'new' });
      // The second heading only serves to part colleagues from the chats above. With no chats
      // shown, the colleagues need no heading.
      if (shownChats.length > 0 && shown.length > 0) top.push({ kind: 'heading', text: 'Colleagues' });
    }
    return top.concat(shown.map((person): Item => ({ kind: 'person', person })));
  }, [isMaking, shownChats, list.people, shown]);

  const chat = useStable((person: Person) => onChat({ key: person.address, name: person.name, group: false }));
  const write = useStable(onWrite);
  const call = useStable(onCall);
  const { tick, start: startMaking } = maker;
  // One object for all rows. PersonRow is memoized and compares it by identity, so building it
  // anew on each render would redraw every mounted row.
  const actions = useMemo<PersonActions>(() => ({ chat, write, call, tick }), [chat, write, call, tick]);
  const openChat = useStable((target: ChatTarget) => onChat(target));

  // While a group is being made, the phone's back button cancels it.
  useBackPress(() => {
    // Returning true tells the platform that the press was used, so it does not also leave the app
    // or the screen. The handler is off while a conversation covers the screen, and the ticks then
    // stay as they are.
    maker.cancel();
    return true;
  }, isMaking && !isCovered);

  // Any call being placed disables the buttons of all rows, not just the row being called.
  const isCallDisabled = calling !== null;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Item>) => {
      if (item.kind === 'heading') return <Heading text={item.text} />;
      if (item.kind === 'chat')
        return <RecentChatRow chat={item.chat} when={whenText(item.chat.last?.at, today)} onOpen={openChat} />;
      if (item.kind === 'new') return <NewGroupRow onPress={startMaking} />;
      // `isTicked` chooses the form of the row: null gives the one with buttons, true or false the
      // checkbox.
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

  // Stays false before the first load, when nothing is known yet, and during a failure, when the
  // error line speaks instead. It looks at colleagues alone, so a search that finds only a group
  // shows that group with the "no match" text below it.
  const showsEmpty = list.people !== null && !list.failure && shown.length === 0;
  // An empty company is left out because its emptiness is not the result of a search. With three
  // colleagues and a search that fits none, this is the text; with none loaded at all, it is null.
  const noMatch = showsEmpty && list.people?.length !== 0 ? 'No colleague matches this search.' : null;
  // The list emptying as one types is said, once for each search.
  useAnnounceOnChange(noMatch, noMatch ? search : '');
  // The error line and the group panel sit outside the list and stay in view while it scrolls.
  // `extraData` is `renderItem` itself, so rows follow new ticks or counts even when `items` is
  // unchanged. The refresh spinner waits for a loaded list, so the first load does not show it.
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
      {ticked !== null ? <GroupMakerPanel maker={{ ...maker, ticked }} /> : null}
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

/**
 * The header role lets a screen reader jump between the sections.
 */
function Heading({ text }: { text: string }) {
  const styles = makeStyles(useTheme());
  return (
    <Text variant="caption" accessibilityRole="header" style={styles.heading}>
      {text}
    </Text>
  );
}

const makeStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.surface },
  searchIcon: { width: 40, alignItems: 'center' },
  error: { marginHorizontal: 16, marginTop: 8 },
  list: { flex: 1, marginTop: 8 },
  empty: { minHeight: 240 },
  heading: {
    fontWeight: '600',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
  },
}));
