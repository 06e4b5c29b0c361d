import { memo, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { HeaderImage } from '../platform/HeaderImage';
import type { MailClient } from '../service/api';
import type { ChatFile, DownloadRequest } from '../service/types';
import { Button } from '../ui/controls/Button';
import { Pressable } from '../ui/controls/Pressable';
import { RowPressable } from '../ui/controls/RowPressable';
import { Text } from '../ui/controls/Text';
import { Icon } from '../ui/icons';
import { themedStyles, useTheme } from '../ui/theme';
import { bubbleName, type ChatRow, fileBubbleName, fileSizeText, pictureButtonName } from './chatRules';
import { deleteAction } from './deleteAction';
import { DeleteControl } from './DeleteControl';
import { HeldBubble } from './HeldBubble';

export const DELETE_HINT = 'Press and hold to delete';

// A browser may turn the lifting of a held finger into a click on whatever now lies under it, the
// question's own buttons included; a press that soon after the lift is not the user's answer.
const ANSWER_AFTER_LIFT_MS = 250;

/**
 * The delete calls carry the message id, but keep carries nothing, so the owner has to know which
 * message is being asked about.
 */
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

export type MessageItemProps = {
  row: ChatRow;
  isAskingDelete: boolean;
  isOpening: boolean;
  fileRequest: MailClient['chatFileRequest'];
  /** Stable across renders, so a message draws again only when its own inputs change. */
  actions: MessageActions;
};

type PictureButtonProps = {
  file: ChatFile;
  /** Sender and picture, as said. */
  name: string;
  canDelete: boolean;
  isOpening: boolean;
  onOpen: () => void;
  onLongPress?: () => void;
  onPressOut: () => void;
  fileRequest: MailClient['chatFileRequest'];
  /** The picture did not load: the message shows its file instead. */
  onFailed: () => void;
};

function PictureButton(props: PictureButtonProps) {
  const { file, name, canDelete, isOpening, onOpen, onLongPress, onPressOut, fileRequest, onFailed } = props;
  const styles = makeStyles(useTheme());
  const request = useMemo(() => inlineRequest(fileRequest, file.id), [fileRequest, file.id]);
  if (!request) return <View style={styles.picture} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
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
          onError={onFailed}
        />
      </View>
    </Pressable>
  );
}

/** A file as its bubble shows it: the icon, the name and the size. */
function FileFace({ file, isMine }: { file: ChatFile; isMine: boolean }) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const ink = isMine ? theme.colors.accentText : theme.colors.text;
  return (
    <View style={styles.file}>
      <Icon name="file" size={24} color={ink} />
      <View style={styles.fileTexts}>
        <Text style={[styles.fileName, { color: ink }]} numberOfLines={2}>
          {file.name}
        </Text>
        <Text style={[styles.fileSize, { color: ink }]}>{fileSizeText(file.size)}</Text>
      </View>
    </View>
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
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  // A picture that does not load is offered as a file instead.
  const picture = file?.picture && failedPicture !== file.id ? file : null;
  const bubbleStyle = [styles.bubble, isMine ? styles.mine : styles.theirs, message.deleted && styles.deleted];
  // A deleted message is drawn faded, but its text keeps full contrast.
  const ink = message.deleted ? styles.deletedText : isMine ? styles.mineText : styles.theirText;
  const timeInk = message.deleted ? styles.deletedText : isMine ? styles.mineText : styles.timeTheirs;
  const texts = (
    <>
      {message.body ? <Text style={[styles.body, ink]}>{message.body}</Text> : null}
      <Text style={[styles.time, timeInk]}>{row.time}</Text>
    </>
  );

  let bubble;
  if (picture) {
    // Not one spoken element, so that the picture's own button can be reached.
    bubble = (
      <View style={bubbleStyle}>
        <PictureButton
          file={picture}
          name={pictureButtonName(message, picture)}
          canDelete={canDelete}
          isOpening={isOpening}
          onOpen={() => actions.showPicture(picture)}
          onLongPress={askDelete}
          onPressOut={noteLift}
          fileRequest={fileRequest}
          onFailed={() => setFailedPicture(picture.id)}
        />
        {texts}
      </View>
    );
  } else if (file) {
    // One button that says all the bubble shows, then what pressing it does; in the preview the
    // spoken name is drawn over a bare button, as the texts are several lines.
    bubble = (
      <RowPressable
        accessibilityRole="button"
        accessibilityLabel={fileBubbleName(row, file)}
        accessibilityHint={canDelete ? DELETE_HINT : undefined}
        {...deleteAction(askDelete)}
        aria-disabled={isOpening}
        disabled={isOpening}
        onPress={() => actions.openFile(file)}
        onLongPress={askDelete}
        onPressOut={noteLift}
        style={(pressed) => [bubbleStyle, pressed && styles.pressed]}
      >
        <FileFace file={file} isMine={isMine} />
        {texts}
      </RowPressable>
    );
  } else if (askDelete) {
    bubble = (
      <HeldBubble
        label={bubbleName(row)}
        hint={DELETE_HINT}
        onHold={askDelete}
        onPressOut={noteLift}
        style={bubbleStyle}
      >
        {texts}
      </HeldBubble>
    );
  } else {
    bubble = (
      <View accessible role="group" accessibilityLabel={bubbleName(row)} style={bubbleStyle}>
        {texts}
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
