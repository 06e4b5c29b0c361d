import { themedStyles } from '../ui/theme';

/** A row of compose's pick lists (suggestions, departments, senders): one tap chooses it. */
export const pickRowStyles = themedStyles((theme) => ({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    backgroundColor: theme.colors.surface,
  },
  name: { flex: 1 },
  pressed: { backgroundColor: theme.colors.surface2 },
}));
