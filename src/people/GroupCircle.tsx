import { View } from 'react-native';

import { Icon } from '../ui/icons';
import { themedStyles, useTheme } from '../ui/theme';

/** Where a person's avatar would stand, a group shows the people sign in a tinted circle. */
export function GroupCircle() {
  const theme = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={styles.circle}>
      <Icon name="people" color={theme.colors.accent} />
    </View>
  );
}

const makeStyles = themedStyles((theme) => ({
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.selected,
  },
}));
