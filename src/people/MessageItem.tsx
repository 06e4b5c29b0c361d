import { memo, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { HeaderImage } from '../platform/HeaderImage';
import type { MailClient } from '../service/api';
import type { ChatFile, ChatMessage, DownloadRequest } from '../service/types';
import { Button } from '../ui/controls/Button';
import { Pressable } from '../ui/controls/Pressable';
import { RowPressable } from '../ui/controls/RowPressable';
import { Text } from '../ui/controls/Text';
import { Icon } from '../ui/icons';
import { themedStyles, useTheme } from '../ui/theme';
import { bubbleName, type ChatRow, fileButtonName, fileSizeText } from './chatRules';
import { deleteAction } from './deleteAction';
import { DeleteControl } from './DeleteControl';
import { HeldBubble } from './HeldBubble';

export const DELETE_HINT = 'Press and hold to delete';

// A browser may turn the lifting of a held finger into a click on whatever now lies under it, the
// question's own buttons included; a press that soon after the lift is not the user's answer.
const ANSWER_AFTER_LIFT_MS = 250;

export type MessageActions = {
  askDelete: (id: string) => void;
  confirmDelete: (id: string) => void;
  keep: () => void;
  openFile: (file: ChatFile) => void;
  showPicture: (file: ChatFile) => void;
};

/** The address a picture shows from, or null when the client can no longer give one. */
export function inlineRequest(fileRequest: MailClient['chatFileRequest'], id: string): DownloadRequest | null {
  // A client closed by a sign-out refuses; the picture then stays blank rather than fail the screen.
  try {
    return fileRequest(id, true);
  } catch {
    return null;
  }
}

function fileNames(message: ChatMessage, file: ChatFile): FileProps['names'] {
  return { picture: fileButtonName(message, file, 'picture'), file: fileButtonName(message, file, 'file') };
}

export type MessageItemProps = {
  row: ChatRow;
  isAskingDelete: boolean;
  isOpening: boolean;
  fileRequest: MailClient['chatFileRequest'];
  /** Stable across renders, so a message draws again only when its own inputs change. */
  actions: MessageActions;
};

type FileProps = {
  file: ChatFile;
  /** Sender and file, as said: the picture's name, or the file's name and size. */
  names: { picture: string; file: string };
  isMine: boolean;
  canDelete: boolean;
  isOpening: boolean;
  onOpen: () => void;
  onLongPress?: () => void;
  onPressOut: () => void;
};

function FileButton({ file, names, isMine, canDelete, isOpening, onOpen, onLongPress, onPressOut }: FileProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const ink = isMine ? theme.colors.accentText : theme.colors.text;
  // Name and size are two lines of text: the spoken name is drawn over a bare button in the preview.
  return (
    <RowPressable
      accessibilityRole="button"
      accessibilityLabel={names.file}
      accessibilityHint={canDelete ? DELETE_HINT : undefined}
      {...deleteAction(onLongPress)}
      aria-disabled={isOpening}
      disabled={isOpening}
      onPress={onOpen}
      onLongPress={onLongPress}
      onPressOut={onPressOut}
      style={(pressed) => [styles.file, pressed && styles.pressed]}
    >
      <Icon name="file" size={24} color={ink} />
      <View style={styles.fileTexts}>
        <Text style={[styles.fileName, { color: ink }]} numberOfLines={2}>
          {file.name}
        </Text>
        <Text style={[styles.fileSize, { color: ink }]}>{fileSizeText(file.size)}</Text>
      </View>
    </RowPressable>
  );
}

function PictureButton(props: FileProps & { fileRequest: MailClient['chatFileRequest']; onDownload: () => void }) {
  const { file, names, canDelete, isOpening, onOpen, onLongPress, onPressOut, fileRequest, onDownload } = props;
  const styles = makeStyles(useTheme());
  const request = useMemo(() => inlineRequest(fileRequest, file.id), [fileRequest, file.id]);
  const [failedId, setFailedId] = useState<string | null>(null);
  // A picture that does not load is offered as a file instead.
  if (failedId === file.id) return <FileButton {...props} onOpen={onDownload} />;
  if (!request) return <View style={styles.picture} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={names.picture}
      accessibilityHint={canDelete ? DELETE_HINT : undefined}
      {...deleteAction(onLongPress)}
      aria-disabled={isOpening}
      disabled={isOpening}
      onPress={onOpen}
      onLongPress={onLongPress}
      onPressOut={onPressOut}
      style={({ pressed }) => pressed && styles.pressed}
    >
      {/* The button says the picture's name; the picture inside says nothing more. */}
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        <HeaderImage
          url={request.url}
          headers={request.headers}
          label={file.name}
          style={styles.picture}
          onError={() => setFailedId(file.id)}
        />
      </View>
    </Pressable>
  );
}

export const MessageItem = memo(function MessageItem({
  row,
  isAskingDelete,
  isOpening,
  fileRequest,
  actions,
}: MessageItemProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const { message } = row;
  const isMine = message.mine;
  const canDelete = isMine && !message.deleted;
  const askDelete = canDelete ? () => actions.askDelete(message.id) : undefined;
  const liftedAt = useRef(-Infinity);
  const noteLift = () => {
    liftedAt.current = Date.now();
  };
  const answer = (run: () => void) => () => {
    if (Date.now() - liftedAt.current >= ANSWER_AFTER_LIFT_MS) run();
  };
  const file = message.file;
  const bubbleStyle = [styles.bubble, isMine ? styles.mine : styles.theirs, message.deleted && styles.deleted];
  // A deleted message is drawn faded, but its text keeps full contrast.
  const ink = message.deleted ? styles.deletedText : isMine ? styles.mineText : styles.theirText;
  const timeInk = message.deleted ? styles.deletedText : isMine ? styles.mineText : styles.timeTheirs;
  const content = (
    <>
      {file ? (
        file.picture ? (
          <PictureButton
            file={file}
            names={fileNames(message, file)}
            isMine={isMine}
            canDelete={canDelete}
            isOpening={isOpening}
            onOpen={() => actions.showPicture(file)}
            onDownload={() => actions.openFile(file)}
            onLongPress={askDelete}
            onPressOut={noteLift}
            fileRequest={fileRequest}
          />
        ) : (
          <FileButton
            file={file}
            names={fileNames(message, file)}
            isMine={isMine}
            canDelete={canDelete}
            isOpening={isOpening}
            onOpen={() => actions.openFile(file)}
            onLongPress={askDelete}
            onPressOut={noteLift}
          />
        )
      ) : null}
      {message.body ? <Text style={[styles.body, ink]}>{message.body}</Text> : null}
      <Text style={[styles.time, timeInk]}>{row.time}</Text>
    </>
  );

  let bubble;
  if (file) {
    // Not one spoken element, so that the file's own button can be reached.
    bubble = <View style={bubbleStyle}>{content}</View>;
  } else if (askDelete) {
    bubble = (
      <HeldBubble
        label={bubbleName(row)}
        hint={DELETE_HINT}
        onHold={askDelete}
        onPressOut={noteLift}
        style={bubbleStyle}
      >
        {content}
      </HeldBubble>
    );
  } else {
    bubble = (
      <View accessible role="group" accessibilityLabel={bubbleName(row)} style={bubbleStyle}>
        {content}
      </View>
    );
  }

  return (
    <View style={styles.item}>
      {row.day ? (
        <View style={styles.dayPill}>
          <Text variant="small">{row.day}</Text>
        </View>
      ) : null}
      {row.sender ? (
        <Text variant="small" style={styles.sender} numberOfLines={1}>
          {row.sender}
        </Text>
      ) : null}
      <View style={[styles.line, isMine ? styles.lineMine : styles.lineTheirs]}>
        {bubble}
        {askDelete ? <DeleteControl onPress={askDelete} /> : null}
      </View>
      {isAskingDelete ? (
        <View style={[styles.question, styles.lineMine]}>
          <Text style={styles.questionText}>Delete for everyone?</Text>
          <Button variant="primary" label="Delete" onPress={answer(() => actions.confirmDelete(message.id))} />
          <Button variant="tonal" label="Keep" onPress={answer(actions.keep)} />
        </View>
      ) : null}
      {row.isSeen ? (
        <Text variant="small" style={[styles.seen, styles.seenMine]}>
          Seen
        </Text>
      ) : null}
    </View>
  );
});

const makeStyles = themedStyles((theme) => ({
  item: { paddingHorizontal: 12, paddingVertical: 3 },
  dayPill: {
    alignSelf: 'center',
    marginVertical: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: theme.colors.surface2,
  },
  sender: { fontWeight: '500', marginLeft: 4, marginTop: 6, marginBottom: 2 },
  line: { flexDirection: 'row' },
  lineMine: { justifyContent: 'flex-end' },
  lineTheirs: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '80%', borderRadius: 18, paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  mine: { backgroundColor: theme.colors.accent },
  theirs: { backgroundColor: theme.colors.surface2 },
  deleted: {
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: theme.colors.fieldBorder,
  },
  deletedText: { color: theme.colors.muted, fontStyle: 'italic' },
  body: { fontSize: 15, lineHeight: 20 },
  mineText: { color: theme.colors.accentText },
  theirText: { color: theme.colors.text },
  time: { fontSize: 11, alignSelf: 'flex-end' },
  timeTheirs: { color: theme.colors.muted },
  pressed: { opacity: 0.85 },
  file: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48, paddingVertical: 4 },
  fileTexts: { flexShrink: 1 },
  fileName: { fontSize: 14, fontWeight: '500' },
  fileSize: { fontSize: 12 },
  picture: { width: 220, height: 160, borderRadius: 12 },
  question: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  questionText: { fontSize: 14, color: theme.colors.text },
  seen: { marginTop: 2 },
  seenMine: { alignSelf: 'flex-end' },
}));
