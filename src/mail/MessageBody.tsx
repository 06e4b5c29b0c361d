import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { TextInput } from '../ui/controls/TextInput';

export type MessageBodyProps = {
  text: string;
  autoFocus: boolean;
  onChange: (text: string) => void;
  onFocus: () => void;
};

/** The message's text field, as tall as its text, so the form scrolls as one and the quote is never cut off. */
export function MessageBody({ text, autoFocus, onChange, onFocus }: MessageBodyProps) {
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
      variant="field"
      style={[styles.body, { height }]}
    />
  );
}

const styles = StyleSheet.create({
  // At least fills the rest of the form; its height follows the text (set where it is drawn).
  body: {
    flexGrow: 1,
    minHeight: 240,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
    lineHeight: 24,
  },
});
