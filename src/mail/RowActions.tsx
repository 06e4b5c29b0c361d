/** One action of a message row, as screen readers and the preview's menu offer it. */
export type SpokenAction = { name: string; label: string; run: () => void };

export type RowActionsProps = { actions: readonly SpokenAction[] };

/** On the phone the row's actions are its accessibility actions: nothing more is drawn. */
export function RowActions(_props: RowActionsProps) {
  return null;
}
