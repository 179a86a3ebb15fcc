import type { screen } from '@testing-library/react-native';

export type Host = ReturnType<typeof screen.getByText>;

/** The nearest drawn view around a node, skipping the composite wrappers between them. */
export function hostParent(node: Host): Host {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no drawn view encloses this node');
  return parent;
}
