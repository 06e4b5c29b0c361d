import { type StyleProp, View, type ViewStyle } from 'react-native';

import { Button } from '../ui/controls/Button';
import { ErrorLine } from '../ui/controls/ErrorLine';
import { themedStyles, useTheme } from '../ui/theme';

/** What went wrong, and the step that would try it again (none where trying again cannot help). */
export type Failure = { text: string; retry?: () => void };

type RetryLineProps = { failure: Failure | null; style?: StyleProp<ViewStyle> };

/** The screen's error line with "Try again" beside it. */
export function RetryLine({ failure, style }: RetryLineProps) {
  const styles = makeStyles(useTheme());
  if (!failure) return null;
  return (
    <View style={[styles.row, style]}>
      <ErrorLine text={failure.text} style={styles.text} />
      {failure.retry ? <Button variant="text" label="Try again" onPress={failure.retry} /> : null}
    </View>
  );
}

const makeStyles = themedStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1 },
}));
