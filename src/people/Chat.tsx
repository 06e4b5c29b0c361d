/*
 * Draws one conversation, group or one-to-one, and lets the user write, attach files, delete
 * messages, leave a group and view pictures. Messages come in through the poll hook, are turned
 * into rows by a cache and reach the list; sent and deleted messages are written into that same
 * message state without waiting for the next poll. Failures from loading, sending, files, deleting
 * and leaving share one error line, usually with a retry. Work that finishes after an await checks
 * that the screen is still mounted before it touches state or navigates.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, type ListRenderItemInfo, StyleSheet, View } from 'react-native';

import { announce } from '../platform/announce';
import type { MailClient } from '../service/api';
import { noteFailure } from '../service/failure';
import type { ChatFile, ChatMessage, ChatTarget } from '../service/types';
import { useBackPress } from '../ui/backPress';
import { Button } from '../ui/controls/Button';
import { ErrorLine, type RetryableError } from '../ui/controls/ErrorLine';
import { IconButton } from '../ui/controls/IconButton';
import { Text } from '../ui/controls/Text';
import { TextInput } from '../ui/controls/TextInput';
import { useHeadingRef } from '../ui/layerFocus';
import { themedStyles, useTheme } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';
import { useStable } from '../ui/useStable';
import type { PollClock } from './chatPoll';
import {
  arrivalText,
  type ChatRow,
  createRowCache,
  deletedForm,
  emptyHint,
  MAX_MESSAGE_LENGTH,
  mergeMessages,
} from './chatRules';
import { inlineRequest, type MessageActions, MessageItem } from './MessageItem';
import { ChatBar } from './ChatBar';
import { PictureCheck } from './PictureCheck';
import { PictureViewer } from './PictureViewer';
import { useChatFiles } from './useChatFiles';
import { useChatPoll } from './useChatPoll';
import { chatFailureText, useChatSend } from './useChatSend';
import { useToday } from './useToday';

/**
 * The load and send texts are handed to helpers along with the work that may fail, while the
 * delete and leave texts go to the error line exactly as written here.
 */
export const LOAD_FAILED = 'Could not load the chat.';
export const SEND_FAILED = 'Could not send the message.';
export const DELETE_FAILED = 'Could not delete the message.';
export const LEAVE_FAILED = 'Could not leave the group.';
export { FILE_FAILED, OPEN_FAILED } from './useChatFiles';
export { TOO_LARGE } from './useChatSend';

/**
 * Bounds of the message field's height. Measured content is rounded up and then clamped: 20 gives
 * 44, 61.3 gives 62 and 300 gives 120, at which point the field starts to scroll inside itself.
 */
const FIELD_MIN = 44;
const FIELD_MAX = 120;

export type ChatProps = {
  /**
   * `scope` is optional, so a client without one counts as open: only `closed === true` stops the
   * conversation from being polled.
   */
  client: Pick<
    MailClient,
    'chat' | 'sendChat' | 'sendChatFile' | 'chatFileRequest' | 'deleteChatMessage' | 'leaveChatGroup'
  > &
    Partial<Pick<MailClient, 'scope'>>;
  /**
   * `key` identifies the conversation in requests and stands in for an empty `name`; `group`
   * decides the subtitle and is passed on to the row and hint rules.
   */
  chat: ChatTarget;
  onBack: () => void;
  /** Whether the app is in the foreground; polling skips its turns while it is not. */
  isForeground?: boolean;
  /** Places a video call to the other party of a one-to-one chat; absent, no call button shows. */
  onCall?: () => void;
  /** The address of the outgoing call being placed, or null: only one call goes out at a time. */
  calling?: string | null;
  /**
   * Handed to both the poll and the current-day hook, so the two run on the same clock.
   */
  clock?: PollClock;
};

/**
 * Kept outside the component so its identity never changes between renders. Message ids must be
 * unique within a conversation, because the list tells its rows apart by them.
 */
function keyOf(row: ChatRow): string {
  return row.message.id;
}

// How near the newest end the list still counts as there, in points.
const END_SLACK = 48;

export function Chat({ client, chat, onBack, isForeground = true, onCall, calling = null, clock }: ChatProps) {
  const theme = useTheme();
  const headingRef = useHeadingRef();
  const styles = makeStyles(theme);
  const title = chat.name || chat.key;
  const [text, setText] = useState('');
  // One slot for the whole screen: a newer failure replaces the older one together with its retry,
  // and null shows no error.
  const [failure, setFailure] = useState<RetryableError | null>(null);
  const [isAskingLeave, setAskingLeave] = useState(false);
  const [isLeaving, setLeaving] = useState(false);
  const [askingDelete, setAskingDelete] = useState<string | null>(null);
  // Only what the user picked. What is drawn is `viewing`, which also requires the picture's
  // message to be in the list still.
  const [chosenPicture, setViewing] = useState<ChatFile | null>(null);
  const [fieldHeight, setFieldHeight] = useState(FIELD_MIN);
  const isShown = useIsMounted();
  // The initializer runs once per mount, so the same cache serves every render. Creating it in the
  // render body would lose the earlier rows and with them the reuse of unchanged row objects.
  const [rowCache] = useState(createRowCache);
  const today = useToday(clock);
  const fail = (text: string, retry?: () => void) => setFailure({ text, retry });

  const { messages, setMessages, memberNames, isOnline, seenUpTo, askNow } = useChatPoll({
    chatKey: chat.key,
    client,
    // A signing-out account's client answers nothing: the conversation stays as it was, quietly.
    isClosed: client.scope?.closed === true,
    isForeground,
    clock,
    onAnswer: () => setFailure(null),
    // `askNow` is returned by this very call, so this callback may run only after the hook has
    // returned; calling it during the hook's own run would throw.
    onFailure: (error) => fail(chatFailureText(error, LOAD_FAILED), askNow),
  });
  const send = useChatSend({
    isShown,
    onSent: (sent) => {
      setFailure(null);
      // An answer without a readable message still means the service took it; the next poll lists it.
      if (sent) setMessages((list) => mergeMessages(list, [sent]));
    },
    onFailed: fail,
  });
  // Files go out through the same `send` object as text, so its busy flag disables the paperclip
  // and the send button together.
  const files = useChatFiles({ client, chatKey: chat.key, send, isShown, onFailed: fail });
  const { openFile, openingId, checking } = files;

  // The phone's back button closes the conversation, as the screen's own back control does.
  useBackPress(() => {
    onBack();
    return true;
  });

  // Reads `isAtEnd`, declared further down, which works because this runs from a press or a retry,
  // after the render has finished. The field is emptied only when the send reports success, so a
  // failed message stays there to be sent again.
  async function sendText() {
    // One's own message is shown as it goes, wherever the list was.
    isAtEnd.current = true;
    const body = text.trim();
    if (!body) return;
    if (await send.sendWith(() => client.sendChat(chat.key, body), SEND_FAILED, sendAgain)) setText('');
  }
  // Sends what the field holds when "Try again" is pressed.
  const sendAgain = useStable(() => void sendText());

  // Closes the question first, then asks the service, and changes the list only once the service
  // has agreed. Messages other than the deleted one keep their objects, and a list not yet loaded
  // stays null. The retry repeats the request for the same id without asking again.
  const confirmDelete = useStable(async (id: string) => {
    setAskingDelete(null);
    try {
      await client.deleteChatMessage(id);
      if (isShown.current) setMessages((list) => list && list.map((m) => (m.id === id ? deletedForm(m) : m)));
    } catch (failure) {
      noteFailure('chat.delete', failure);
      if (isShown.current) fail(DELETE_FAILED, () => void confirmDelete(id));
    }
  });

  const askDelete = useStable((id: string) => setAskingDelete(id));
  const keep = useStable(() => setAskingDelete(null));
  const showPicture = useStable((file: ChatFile) => setViewing(file));
  // The identity of this object matters: a new one remakes `renderItem`, which is also the list's
  // `extraData`, and so makes the visible rows draw again. That is why the handlers in it are
  // wrapped in `useStable`.
  const actions = useMemo<MessageActions>(
    () => ({
      askDelete,
      keep,
      openFile: (file) => void openFile(file),
      showPicture,
      confirmDelete: (id) => void confirmDelete(id),
    }),
    [askDelete, keep, openFile, showPicture, confirmDelete],
  );

  // The leaving flag disables the button while the request runs. On failure the question stays
  // open, so the user can try again from there or from the error line.
  async function leave() {
    setLeaving(true);
    try {
      await client.leaveChatGroup(chat.key);
      // The user may have gone back while the request ran; without this check `onBack` would be
      // called a second time.
      if (isShown.current) onBack();
    } catch (failure) {
      noteFailure('chat.leave', failure);
      if (isShown.current) fail(LEAVE_FAILED, () => void leave());
    } finally {
      if (isShown.current) setLeaving(false);
    }
  }

  // A picture deleted while it is shown closes with its message.
  const viewing = useMemo(
    () => (chosenPicture && messages?.some((m) => m.file?.id === chosenPicture.id) ? chosenPicture : null),
    [chosenPicture, messages],
  );

  const listRef = useRef<FlatList<ChatRow>>(null);
  // Starts true so that the first rows laid out bring the list to its newest end. It is a ref
  // because scrolling changes it often and nothing drawn depends on it.
  const isAtEnd = useRef(true);
  // A reply arriving and one's own message sent are said, politely.
  const heardMessages = useRef<ChatMessage[] | null>(null);
  // Compares the list heard last with the new one. The ref moves on even when there is nothing to
  // say, so the next comparison starts from the latest list and does not repeat an arrival.
  useEffect(() => {
    const said = arrivalText(heardMessages.current, messages);
    heardMessages.current = messages;
    if (said) announce(said);
  }, [messages]);

  // Oldest first, as read and as drawn, each day's label before its messages; unchanged rows are
  // the same objects. The list keeps to its newest end while the reader is there.
  const rows = useMemo(
    () => rowCache.rows(messages, chat.group, seenUpTo, today),
    [rowCache, messages, chat.group, seenUpTo, today],
  );
  // Taken out of the client so that `renderItem` depends on this function alone, not on the
  // identity of the whole client object.
  const fileRequest = client.chatFileRequest;
  // The dependencies are the values a row needs from outside its own item. Anything else read here
  // must join them, or rows would go on drawing with an old value.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ChatRow>) => (
      <MessageItem
        row={item}
        isAskingDelete={askingDelete === item.message.id}
        isOpening={item.message.file !== undefined && item.message.file.id === openingId}
        fileRequest={fileRequest}
        actions={actions}
      />
    ),
    [askingDelete, openingId, fileRequest, actions],
  );

  // A group shows its member names, or "Group" while there are none; a one-to-one chat shows
  // "Online" or else the key.
  const subtitle = chat.group ? memberNames || 'Group' : isOnline ? 'Online' : chat.key;
  // Trimmed as in `sendText`, so a field holding only spaces or line breaks keeps the send button
  // disabled.
  const isBlank = text.trim() === '';
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      {/* Under a shown picture the conversation is out of reach of the screen reader. */}
      <View
        style={styles.list}
        importantForAccessibility={viewing || checking ? 'no-hide-descendants' : 'auto'}
        aria-hidden={viewing || checking ? true : undefined}
      >
        <ChatBar
          chat={chat}
          subtitle={subtitle}
          headingRef={headingRef}
          onBack={onBack}
          onLeave={() => setAskingLeave(true)}
          onCall={onCall}
          isCallDisabled={calling !== null}
        />
        {isAskingLeave ? (
          <View style={styles.question}>
            <Text variant="body">Leave this group?</Text>
            <View style={styles.questionButtons}>
              <Button
                variant="primary"
                label={isLeaving ? 'Leaving…' : 'Leave'}
                disabled={isLeaving}
                onPress={() => void leave()}
              />
              <Button variant="tonal" label="Stay" onPress={() => setAskingLeave(false)} />
            </View>
          </View>
        ) : null}
        <FlatList
          ref={listRef}
          data={rows}
          onScroll={(event) => {
            const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
            // With content 1000 high in a view of 400, an offset of 560 gives 960, which reaches
            // 952 and counts as the end; an offset of 540 gives 940 and does not.
            isAtEnd.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK;
          }}
          scrollEventThrottle={100}
          onContentSizeChange={() => {
            // Runs after new rows have been measured, when the true end is known. A reader who has
            // scrolled up is left in place, unless they send a message themselves, which sets the
            // flag again.
            if (isAtEnd.current) listRef.current?.scrollToEnd({ animated: false });
          }}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={renderItem}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.messages}
          style={styles.list}
        />
        {messages !== null && messages.length === 0 && !failure ? (
          <Text variant="secondary" style={styles.hint}>
            {emptyHint(title, chat.group)}
          </Text>
        ) : null}
        <ErrorLine text={failure?.text} onRetry={failure?.retry} style={styles.error} />
        <View style={styles.writing}>
          <IconButton icon="paperclip" label="Send a file" disabled={send.isBusy} onPress={() => void files.attach()} />
          <TextInput
            variant="field"
            multiline
            accessibilityLabel={`Message to ${title}`}
            placeholder="Write a message"
            value={text}
            onChangeText={setText}
            maxLength={MAX_MESSAGE_LENGTH}
            onContentSizeChange={(event) =>
              setFieldHeight(Math.min(FIELD_MAX, Math.max(FIELD_MIN, Math.ceil(event.nativeEvent.contentSize.height))))
            }
            scrollEnabled={fieldHeight >= FIELD_MAX}
            style={[styles.field, { height: fieldHeight }]}
          />
          <IconButton
            icon="send"
            label="Send"
            color={theme.colors.accent}
            disabled={isBlank || send.isBusy}
            onPress={() => void sendText()}
          />
        </View>
      </View>
      {viewing ? (
        <PictureViewer
          file={viewing}
          request={inlineRequest(fileRequest, viewing.id)}
          isSharing={openingId === viewing.id}
          onShare={(file) => void openFile(file)}
          onClose={() => setViewing(null)}
        />
      ) : null}
      {checking ? <PictureCheck file={checking} onSend={files.sendChecked} onCancel={files.cancelCheck} /> : null}
    </KeyboardAvoidingView>
  );
}

/**
 * The `list` style serves both the conversation's wrapper and the message list, so the messages
 * take the height the other controls leave. The field's radius of 22 is half of `FIELD_MIN`, which
 * gives a one-line field fully round ends; its height comes from state, not from here.
 */
const makeStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.surface },
  question: { paddingHorizontal: 16, paddingVertical: 8, gap: 8, backgroundColor: theme.colors.surface2 },
  questionButtons: { flexDirection: 'row', gap: 8 },
  list: { flex: 1 },
  messages: { paddingVertical: 8 },
  hint: { textAlign: 'center', padding: 16 },
  error: { marginHorizontal: 16, marginBottom: 4 },
  writing: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 4,
    paddingHorizontal: 4,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.border,
  },
  field: {
    flex: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 22,
    backgroundColor: theme.colors.surface2,
  },
}));
