import { useCallback, useMemo, useReducer, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItemInfo,
  Platform,
  RefreshControl,
  useWindowDimensions,
  View,
} from 'react-native';

import type { MailClient } from '../service/api';
import { outboxLabel } from '../service/outbox';
import type { PhoneDraft } from '../service/phoneDrafts';
import type { Account, Mailbox, MessageSummary, Uid } from '../service/types';
import { Avatar } from '../ui/controls/Avatar';
import { useAnnounceOnChange } from '../ui/useAnnounceOnChange';
import { Button } from '../ui/controls/Button';
import { EmptyState } from '../ui/controls/EmptyState';
import { IconButton } from '../ui/controls/IconButton';
import { Pressable } from '../ui/controls/Pressable';
import { SearchBar } from '../ui/controls/SearchBar';
import { Text } from '../ui/controls/Text';
import { Icon } from '../ui/icons';
import { useBackPress } from '../ui/backPress';
import { themedStyles, useTheme } from '../ui/theme';
import { useStable } from '../ui/useStable';
import { AccountSheet } from './AccountSheet';
import { ConfirmDialog } from './ConfirmDialog';
import { type FilingAction, isTrash, moveTo, spamActionIn } from './filingRules';
import { FolderPicker } from './FolderPicker';
import { type SearchClock, searchClock } from './folderSearch';
import {
  canArchiveIn,
  type HiddenKeys,
  INBOX,
  listLabel,
  type RemoveKind,
  rowKey,
  sharedTag,
  shownRows,
} from './inboxRules';
import { folderIcon } from './folders';
import { MailDrawer } from './MailDrawer';
import { MessageRow } from './MessageRow';
import { ListCovered } from './SwipeRow';
import { InboxBanners, type StatusLine } from './InboxBanners';
import { useListView, viewScope } from './listView';
import { PhoneDraftList } from './PhoneDraftList';
import { SelectionBar } from './SelectionBar';
import { selectionCommands } from './selectionCommands';
import { NO_SELECTION, reduceSelection, selectedIn } from './selection';
import { messageRowHeight } from './rowMetrics';
import { Skeleton } from './Skeleton';
import { type ListClient, useMessageList } from './useMessageList';
import { useSearchFallbacks } from './useSearchFallbacks';
import { useHeadingRef } from '../ui/layerFocus';

export type InboxProps = {
  /** The requests of the shown account and mailbox; rows of another client's scope never show. */
  client: ListClient;
  user: Account;
  accounts: readonly Account[];
  unified: boolean;
  mailboxes: readonly Mailbox[];
  current: string;
  hidden: HiddenKeys;
  refresh: number;
  /** The list got the first page of a folder, asked for at that refresh count. */
  onFolderListed?: (account: string, mailbox: string, folder: string, refresh: number) => void;
  onSwitch: (mailbox: string) => void;
  /** An account's address, or "all" for the unified inbox. */
  onAccount: (account: string) => void;
  onAddAccount: () => void;
  onSettings: () => void;
  onOpen: (row: MessageSummary, folder: string, canArchive: boolean) => void;
  onRemove: (action: RemoveKind, folder: string, uid: Uid) => void;
  onCompose: () => void;
  onSignOut: () => void;
  /** The root's notice bar is showing over the lower screen: the compose button moves above it. */
  noticeShown?: boolean;
  /** Drafts of this account and mailbox whose send failed, waiting to be opened again. */
  held?: readonly { key: string; subject: string }[];
  onOpenHeld?: (key: string) => void;
  /** Drafts of this account and mailbox kept on the phone; listed at the top of the Drafts folder. */
  phoneDrafts?: readonly PhoneDraft[];
  onContinueDraft?: (key: string) => void;
  onDeleteDraft?: (key: string) => void;
  /** The unified inbox stars a row through its own account's client. */
  rowClient?: (account: string) => Pick<MailClient, 'setFlags'> | null;
  /**
   * How many messages wait in each outbox shown: the account's own, or in the unified inbox
   * every account's, each line naming its account.
   */
  outboxes?: readonly OutboxCount[];
  /** An "Outbox (n)" line was pressed. */
  onOutbox?: (address: string) => void;
  /** Files messages of the folder shown behind one undo window; present, rows can be selected. */
  onFile?: (action: FilingAction, folder: string, uids: readonly Uid[]) => void;
  /** The same for a unified-inbox selection: each row goes through its own account. */
  onFileUnified?: (action: FilingAction, rows: readonly { account: string; uid: Uid }[]) => void;
  /** Times how long a search may take before the phone's stored mail is shown meanwhile. */
  clock?: SearchClock;
  /** False while another screen is pushed over the list. */
  isShown?: boolean;
};

/** How many of an account's messages wait in its outbox. */
export type OutboxCount = { address: string; count: number };

const NO_OUTBOXES: readonly OutboxCount[] = [];

// What waits for the user's answer: the folder to move to, or whether to delete for good.
type Asking = { kind: 'move'; uids: readonly Uid[] } | { kind: 'delete'; uids: readonly Uid[] } | null;

type Overlay = 'drawer' | 'sheet' | null;

const NO_HELD: readonly { key: string; subject: string }[] = [];
const NO_DRAFTS: readonly PhoneDraft[] = [];
const IGNORE = () => undefined;

// The preview's list has no pull gesture; a Reload button in the title row stands in for it.
const PULL_TO_REFRESH = Platform.OS !== 'web';
const NATIVE_LIST = PULL_TO_REFRESH;
// The avatar button is 44 points; its slop makes the target 48.
const ACCOUNT_SLOP = 2;
// How far the compose button rises while a notice shows: the notice's height (up to two lines)
// and a gap, above the tab bar the notice sits on.
const NOTICE_CLEARANCE = 96;

const WIDE_FAILED = 'Could not search all folders.';

const messageCount = (count: number) => (count === 1 ? '1 message' : `${count} messages`);

export function Inbox({
  client,
  user,
  accounts,
  unified,
  mailboxes,
  current,
  hidden,
  refresh,
  onFolderListed,
  onSwitch,
  onAccount,
  onAddAccount,
  onSettings,
  onOpen,
  onRemove,
  onCompose,
  onSignOut,
  noticeShown = false,
  rowClient,
  outboxes = NO_OUTBOXES,
  onOutbox,
  held = NO_HELD,
  onOpenHeld,
  phoneDrafts = NO_DRAFTS,
  onContinueDraft = IGNORE,
  onDeleteDraft = IGNORE,
  onFile,
  onFileUnified,
  clock = searchClock,
  isShown = true,
}: InboxProps) {
  const theme = useTheme();
  const headingRef = useHeadingRef();
  const styles = makeStyles(theme);
  const [overlay, setOverlay] = useState<Overlay>(null);

  const [view, changeView] = useListView(unified, current);
  const folder = unified ? INBOX : view.folder;
  const { query } = view;
  const isWide = !unified && query !== '' && view.isWide;

  const onListed = useStable((listedFolder: string, listedAt: number) =>
    onFolderListed?.(user.address, current, listedFolder, listedAt),
  );
  const list = useMessageList({
    client,
    unified,
    accounts,
    folder,
    query,
    refresh,
    rowClient,
    onListed,
  });
  const waiting = outboxes.flatMap(({ address, count }) => {
    const label = outboxLabel(count, unified ? address : undefined);
    return label ? [{ address, label }] : [];
  });
  const canArchive = canArchiveIn(folder, list.folders);
  const shown = useMemo(
    () => shownRows(list.rows, hidden, user.address, current, folder),
    [list.rows, hidden, user.address, current, folder],
  );
  const label = listLabel(unified, list.folders, folder);
  const folderRecord = list.folders.find((entry) => entry.path === folder) ?? { path: folder, name: folder };
  const isDrafts = !unified && folderIcon(folderRecord) === 'draft';

  const { wideAnswer, isSlow, isPhoneSearch, phoneRows } = useSearchFallbacks({
    client,
    unified,
    folder,
    query,
    isWide,
    folders: list.folders,
    refresh,
    loading: list.loading,
    isUnreachable: list.isUnreachable,
    clock,
  });
  const wideShown = useMemo(
    () => (wideAnswer ? shownRows(wideAnswer.rows, hidden, user.address, current, folder) : []),
    [wideAnswer, hidden, user.address, current, folder],
  );
  const canSearchWide =
    !unified && query !== '' && !isWide && !list.loading && !list.isUnreachable && list.folders.length > 1;
  const phoneShown = useMemo(
    () => (phoneRows ? shownRows(phoneRows, hidden, user.address, current, folder) : []),
    [phoneRows, hidden, user.address, current, folder],
  );
  const searchWide = () => changeView({ type: 'wide-search-asked' });
  const tag = sharedTag(mailboxes, current);

  const keyOf = useCallback(
    (row: MessageSummary) => rowKey(row, user.address, current, folder),
    [user.address, current, folder],
  );

  // A selection lives in one folder of one mailbox (or the unified inbox) and one search.
  const canSelect = !isWide && !isPhoneSearch && (unified ? onFileUnified !== undefined : onFile !== undefined);
  const selectionScope = JSON.stringify([view.scope, user.address, folder, view.query]);
  const [selection, changeSelection] = useReducer(reduceSelection, NO_SELECTION);
  // Adjusted during render, as the view is: a selection never outlives its account, mailbox or folder.
  if (selection.keys.length > 0 && selection.scope !== selectionScope)
    changeSelection({ type: 'scope-shown', scope: selectionScope });
  const selectedKeys = selectedIn(selection, selectionScope);
  const selectedRows = useMemo(() => {
    const keys = new Set(selectedKeys);
    return shown.filter((row) => keys.has(keyOf(row)));
  }, [shown, selectedKeys, keyOf]);
  const isSelecting = canSelect && selectedRows.length > 0;
  const selectedSet = useMemo(() => new Set(selectedRows.map(keyOf)), [selectedRows, keyOf]);
  const endSelection = () => changeSelection({ type: 'selection-ended' });
  useBackPress(() => {
    endSelection();
    return true;
  }, isSelecting);
  const [asking, setAsking] = useState<Asking>(null);
  const inTrash = !unified && isTrash(folder, list.folders);

  const fileRows = (action: FilingAction, rows: readonly MessageSummary[]) => {
    endSelection();
    if (unified) {
      const picked = rows.flatMap((row) => (row.account ? [{ account: row.account, uid: row.uid }] : []));
      onFileUnified?.(action, picked);
    } else
      onFile?.(
        action,
        folder,
        rows.map((row) => row.uid),
      );
  };
  const fileUids = (action: FilingAction, uids: readonly Uid[]) => {
    endSelection();
    onFile?.(action, folder, uids);
  };

  const openRow = useStable((row: MessageSummary) => {
    if (isSelecting) changeSelection({ type: 'row-tapped', scope: selectionScope, key: keyOf(row) });
    // A row found in another folder opens there.
    else if (row.folder !== undefined) onOpen(row, row.folder, canArchiveIn(row.folder, list.folders));
    else onOpen(row, folder, canArchive);
  });
  const holdRow = useStable((row: MessageSummary) =>
    changeSelection({ type: 'row-held', scope: selectionScope, key: keyOf(row) }),
  );
  // Deleting inside Trash removes the message for good: it asks first.
  const removeRow = useStable((action: RemoveKind, row: MessageSummary) =>
    action === 'delete' && inTrash && onFile
      ? setAsking({ kind: 'delete', uids: [row.uid] })
      : onRemove(action, folder, row.uid),
  );
  const { toggle } = list;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<MessageSummary>) => (
      <MessageRow
        row={item}
        plain={unified || isWide || isPhoneSearch}
        canStar={!isWide && !isPhoneSearch && (!unified || rowClient !== undefined)}
        canArchive={canArchive}
        onOpen={openRow}
        onToggle={toggle}
        onRemove={removeRow}
        onHold={canSelect ? holdRow : undefined}
        selected={isSelecting ? selectedSet.has(keyOf(item)) : undefined}
      />
    ),
    [
      unified,
      isWide,
      isPhoneSearch,
      canArchive,
      openRow,
      toggle,
      removeRow,
      rowClient,
      canSelect,
      holdRow,
      isSelecting,
      selectedSet,
      keyOf,
    ],
  );

  const commands = isSelecting
    ? selectionCommands(
        selectedRows,
        {
          canArchive,
          inTrash,
          canStar: !unified || rowClient !== undefined,
          spam: unified ? null : spamActionIn(folder, list.folders),
          canMove: !unified && list.folders.length > 1,
        },
        {
          file: (action) => fileRows(action, selectedRows),
          askDeleteForever: () => setAsking({ kind: 'delete', uids: selectedRows.map((row) => row.uid) }),
          askMove: () => setAsking({ kind: 'move', uids: selectedRows.map((row) => row.uid) }),
          setFlag: (flag, value) => {
            list.setFlagOf(selectedRows, flag, value);
            endSelection();
          },
        },
      )
    : [];
  // Rows have one fixed height (unified rows add their account line), so the list needs no
  // measuring; a window of about three screens each way is plenty on a phone. The preview's list
  // stops asking for further pages with a layout table, so it measures its rows instead.
  const rowHeight = messageRowHeight(useWindowDimensions().fontScale, unified || isWide || isPhoneSearch);
  const layoutOf = useCallback(
    (_rows: ArrayLike<MessageSummary> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );
  const changeInput = (text: string) => changeView({ type: 'input-changed', text });
  const submitSearch = () => changeView({ type: 'search-submitted' });
  const clearSearch = () => changeView({ type: 'search-cleared' });
  const closeOverlay = () => setOverlay(null);

  const chooseFolder = (path: string) => {
    setOverlay(null);
    if (unified) {
      // Ending the unified inbox changes the scope; the chosen folder belongs to the new one.
      changeView({ type: 'scope-shown', scope: viewScope(false, current), folder: path });
      onAccount(user.address);
    } else {
      changeView({ type: 'folder-chosen', path });
    }
  };
  // Every choice in the drawer or the sheet hides it before it is passed on.
  const closeThen = (next: () => void) => {
    setOverlay(null);
    next();
  };

  const wideButton = canSearchWide ? (
    <Button label="Search all folders" variant="text" icon="search" onPress={searchWide} />
  ) : null;
  const shownNow = isPhoneSearch ? phoneShown : isWide ? wideShown : shown;
  const isLoadingNow = isPhoneSearch ? phoneRows === null : isWide ? wideAnswer === null : list.loading;
  const errorNow = isPhoneSearch ? null : isWide ? (wideAnswer?.failed ? WIDE_FAILED : null) : list.error;
  const title = isWide ? 'Results in all folders' : query ? `Results in ${label}` : label;
  let statusLine: StatusLine | null = null;
  if (isPhoneSearch) statusLine = { kind: 'phone', isSlow };
  else if (list.offlineSince !== null) statusLine = { kind: 'offline', since: list.offlineSince };
  else if (isWide && errorNow) statusLine = { kind: 'failed', text: errorNow, canRefresh: false };
  else if (list.error) statusLine = { kind: 'failed', text: list.error, canRefresh: true };
  // A chosen folder or a search's answer is said: a screen reader hears nothing else change.
  useAnnounceOnChange(
    isLoadingNow ? null : query ? `${title}, ${messageCount(shownNow.length)}` : title,
    `${current}|${folder}|${query}|${isWide}`,
  );

  let empty;
  if (isLoadingNow) empty = <Skeleton />;
  // A failed load is not an empty folder: the error line and its Refresh stand alone.
  else if (errorNow) empty = null;
  else if (query)
    empty = (
      <EmptyState
        icon="searchX"
        text="No messages match your search."
        action={
          <>
            {wideButton}
            <Button label="Clear search" variant="text" onPress={clearSearch} />
          </>
        }
      />
    );
  else
    empty = (
      <EmptyState
        icon="inbox"
        text="No messages here."
        action={<Button label="Refresh" variant="text" onPress={list.reload} />}
      />
    );

  return (
    <View style={styles.screen}>
      {isSelecting ? (
        <SelectionBar
          count={selectedRows.length}
          onEnd={endSelection}
          onSelectAll={
            selectedRows.length < shown.length
              ? () => changeSelection({ type: 'all-selected', scope: selectionScope, keys: shown.map(keyOf) })
              : undefined
          }
          commands={commands}
        />
      ) : (
        <SearchBar
          label="Search mail"
          placeholder={unified ? 'Search all inboxes' : 'Search mail'}
          value={view.input}
          onChangeText={changeInput}
          onSubmitEditing={submitSearch}
          onClear={clearSearch}
          leading={<IconButton icon="menu" label="Open menu" onPress={() => setOverlay('drawer')} />}
          trailing={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Account, ${user.address}`}
              onPress={() => setOverlay('sheet')}
              hitSlop={ACCOUNT_SLOP}
              style={styles.accountButton}
            >
              <Avatar name={user.displayName} address={user.address} size={32} />
            </Pressable>
          }
        />
      )}
      <View style={styles.titleRow}>
        <Text
          ref={headingRef}
          accessibilityRole="header"
          // Drawn in capitals, said as words.
          accessibilityLabel={title}
          style={styles.title}
          numberOfLines={1}
        >
          {title}
        </Text>
        {tag ? (
          <Text style={styles.tag} numberOfLines={1}>
            {tag}
          </Text>
        ) : null}
        {PULL_TO_REFRESH ? null : (
          <>
            {/* The preview's list draws no refresh spinner: the title row shows the reload instead. */}
            {list.loading && shown.length > 0 ? (
              <ActivityIndicator accessibilityLabel="Loading mail" color={theme.colors.accent} />
            ) : null}
            <IconButton
              icon="refresh"
              label={list.loading ? 'Reloading…' : 'Reload'}
              disabled={list.loading}
              onPress={list.reload}
              style={styles.reload}
            />
          </>
        )}
      </View>
      <InboxBanners
        held={held}
        onOpenHeld={onOpenHeld}
        outboxes={waiting}
        onOutbox={onOutbox}
        line={statusLine}
        onRetry={list.reload}
      />
      <ListCovered value={!isShown}>
        <FlatList
          data={shownNow}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={NATIVE_LIST ? layoutOf : undefined}
          initialNumToRender={12}
          maxToRenderPerBatch={10}
          windowSize={7}
          onEndReached={isWide ? undefined : list.loadMore}
          onEndReachedThreshold={0.4}
          contentContainerStyle={shownNow.length > 0 ? styles.content : styles.contentEmpty}
          ListEmptyComponent={empty}
          ListHeaderComponent={
            isDrafts ? (
              <PhoneDraftList drafts={phoneDrafts} onContinue={onContinueDraft} onDelete={onDeleteDraft} />
            ) : null
          }
          ListFooterComponent={shownNow.length > 0 && wideButton ? <View style={styles.wide}>{wideButton}</View> : null}
          refreshControl={
            <RefreshControl
              refreshing={list.loading && shown.length > 0}
              onRefresh={list.reload}
              colors={[theme.colors.accent]}
              tintColor={theme.colors.accent}
            />
          }
          style={styles.list}
        />
      </ListCovered>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Compose"
        onPress={onCompose}
        style={({ pressed }) => [styles.compose, noticeShown && styles.composeRaised, pressed && styles.composePressed]}
      >
        <Icon name="pencil" color={theme.colors.composeText} />
        <Text style={styles.composeLabel}>Compose</Text>
      </Pressable>
      {canSelect ? (
        <>
          <FolderPicker
            visible={asking?.kind === 'move'}
            folders={list.folders}
            current={folder}
            onClose={() => setAsking(null)}
            onPick={(target) => {
              if (asking) fileUids(moveTo(target, list.folders), asking.uids);
              setAsking(null);
            }}
          />
          <ConfirmDialog
            visible={asking?.kind === 'delete'}
            question="Delete forever?"
            confirm="Delete forever"
            onCancel={() => setAsking(null)}
            onConfirm={() => {
              if (asking) fileUids({ kind: 'delete-forever' }, asking.uids);
              setAsking(null);
            }}
          />
        </>
      ) : null}
      <MailDrawer
        visible={overlay === 'drawer'}
        onClose={closeOverlay}
        user={user}
        mailboxes={mailboxes}
        current={current}
        folders={list.folders}
        folder={unified ? '' : folder}
        onFolder={chooseFolder}
        onMailbox={(address) => closeThen(() => onSwitch(address))}
        allInboxes={
          accounts.length > 1 ? { selected: unified, onPress: () => closeThen(() => onAccount('all')) } : undefined
        }
        onSettings={() => closeThen(onSettings)}
        onSignOut={() => closeThen(onSignOut)}
      />
      <AccountSheet
        visible={overlay === 'sheet'}
        accounts={accounts}
        active={unified ? null : user.address}
        signedIn={user.address}
        onClose={closeOverlay}
        onAccount={(account) => closeThen(() => onAccount(account))}
        onAdd={() => closeThen(onAddAccount)}
        onSettings={() => closeThen(onSettings)}
        onSignOut={() => closeThen(onSignOut)}
      />
    </View>
  );
}

const makeStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.bg },
  accountButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 6,
  },
  title: {
    flexShrink: 1,
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: theme.colors.muted,
  },
  tag: { flexShrink: 1, fontSize: 12, fontWeight: '600', color: theme.colors.accent },
  reload: { marginLeft: 'auto', marginVertical: -12 },
  list: { flex: 1 },
  wide: { alignItems: 'center', paddingVertical: 12 },
  content: { paddingBottom: 96 },
  contentEmpty: { flexGrow: 1, paddingBottom: 96 },
  compose: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 56,
    paddingHorizontal: 20,
    borderRadius: 16,
    backgroundColor: theme.colors.compose,
    elevation: 3,
  },
  // Clear of the notice bar the root lays over the lower screen, as phones' mail apps do.
  composeRaised: { bottom: 16 + NOTICE_CLEARANCE },
  composePressed: { opacity: 0.85 },
  composeLabel: { fontSize: 15, fontWeight: '600', color: theme.colors.composeText },
}));
