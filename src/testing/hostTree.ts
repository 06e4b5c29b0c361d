import type { screen } from '@testing-library/react-native';

export type Host = ReturnType<typeof screen.getByLabelText>;

/** The nearest host element of the given type around a node of the rendered tree. */
export function hostAround(node: Host, type: string): Host {
  let at: Host | null = node.parent;
  while (at && at.type !== type) at = at.parent;
  if (!at) throw new Error(`not inside a ${type}`);
  return at;
}
