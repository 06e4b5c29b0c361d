import { useState } from 'react';

import { TextInput } from '../ui/controls/TextInput';
import { themedStyles, useTheme } from '../ui/theme';

export type MessageBodyProps = {
  text: string;
  autoFocus: boolean;
  onChange: (text: string) => void;
  onFocus: () => void;
};

/** The message's text field, as tall as its text, so the form scrolls as one and the quote is never cut off. */
export function MessageBody({ text, autoFocus, onChange, onFocus }: MessageBodyProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const [height, setHeight] = useState<number | undefined>(undefined);
  return (
    <TextInput
      accessibilityLabel="Message body"
      placeholder="Compose email"
      autoFocus={autoFocus}
      multiline
      value={text}
      onChangeText={onChange}
      onFocus={onFocus}
      onContentSizeChange={(event) => setHeight(Math.ceil(event.nativeEvent.contentSize.height))}
      scrollEnabled={false}
      textAlignVertical="top"
      style={[styles.body, { height }]}
    />
  );
}

const makeStyles = themedStyles((theme) => ({
  // At least fills the rest of the form; its height follows the text (set where it is drawn).
  body: {
    flexGrow: 1,
    minHeight: 240,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
    fontSize: 16,
    lineHeight: 24,
    color: theme.colors.text,
  },
}));
