import type { moveAccessibilityFocus } from '../platform/accessibilityFocus';

/** Whose view the mocked focus helper was last handed, by the spoken name or text it carries. */
export function lastFocused(moved: jest.MockedFunction<typeof moveAccessibilityFocus>): string {
  const target = moved.mock.calls.at(-1)?.[0] as { props?: Record<string, unknown> } | undefined;
  const props = target?.props ?? {};
  return String(props.accessibilityLabel ?? props.children ?? '');
}
