/*
 * Renders one pressable row per department and hands the whole department object to the caller on
 * a press, keeping no state.
 */
import type { Department } from '../service/types';
import { RowPressable } from '../ui/controls/RowPressable';
import { Text } from '../ui/controls/Text';
import { useTheme } from '../ui/theme';
import { memberCount } from './composeRules';
import { pickRowStyles } from './pickRowStyles';

export type DepartmentListProps = {
  departments: readonly Department[];
  onAdd: (department: Department) => void;
};

/** The company's departments, each added to To with one tap. */
export function DepartmentList({ departments, onAdd }: DepartmentListProps) {
  const styles = pickRowStyles(useTheme());
  // Returns a bare array with no container, so the parent supplies layout and scrolling, and an
  // empty list draws nothing. The id becomes the React key and must therefore be unique.
  return departments.map((department) => (
    <RowPressable
      key={String(department.id)}
      accessibilityRole="button"
      accessibilityLabel={`Add ${department.name} department`}
      onPress={() => onAdd(department)}
      style={(pressed) => [styles.row, pressed && styles.pressed]}
    >
      <Text variant="body" numberOfLines={1} style={styles.name}>
        {department.name}
      </Text>
      <Text variant="caption">{memberCount(department)}</Text>
    </RowPressable>
  ));
}
