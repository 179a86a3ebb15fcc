// Sees every component render through React's developer-tools hook: after each
// commit the new tree is walked the way the developer tools walk it, so a
// render is counted whatever the component is and wherever it sits. Installed
// before any renderer loads, in place of the preset's inert hook.
type Fiber = {
  tag: number;
  flags: number;
  type: unknown;
  elementType: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

export type Render = {
  name: string;
  /** The component as written in the tree (a memo wrapper stays a memo wrapper). */
  type: unknown;
  /** First time drawn, rather than drawn again. */
  mount: boolean;
  /** The component types that enclose it, outermost first. */
  owners: readonly unknown[];
};

// Tags of the fibers that run code of ours: function, class, forwardRef, simple memo.
const COMPOSITE = new Set([0, 1, 11, 15]);
const PERFORMED_WORK = 1;

function nameOf(fiber: Fiber): string {
  const type = fiber.type as {
    displayName?: string;
    name?: string;
    render?: { displayName?: string; name?: string };
  } | null;
  return type?.displayName || type?.name || type?.render?.displayName || type?.render?.name || '?';
}

let listener: ((renders: Render[]) => void) | null = null;

function collect(first: Fiber | null, owners: unknown[], out: Render[]): void {
  for (let fiber = first; fiber !== null; fiber = fiber.sibling) {
    const previous = fiber.alternate;
    const composite = COMPOSITE.has(fiber.tag);
    if (composite && (previous === null || (fiber.flags & PERFORMED_WORK) !== 0)) {
      out.push({
        name: nameOf(fiber),
        type: fiber.elementType,
        mount: previous === null,
        owners: [...owners],
      });
    }
    // An untouched subtree is shared between the old and the new tree.
    if (previous !== null && previous.child === fiber.child) continue;
    if (composite) {
      owners.push(fiber.elementType);
      if (fiber.type !== fiber.elementType) owners.push(fiber.type);
    }
    collect(fiber.child, owners, out);
    if (composite) {
      owners.pop();
      if (fiber.type !== fiber.elementType) owners.pop();
    }
  }
}

const hook = {
  supportsFiber: true,
  renderers: new Map<number, unknown>(),
  inject(renderer: unknown) {
    const id = hook.renderers.size + 1;
    hook.renderers.set(id, renderer);
    return id;
  },
  onCommitFiberRoot(_id: number, root: { current: Fiber }) {
    if (!listener) return;
    const out: Render[] = [];
    collect(root.current.child, [], out);
    listener(out);
  },
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  checkDCE() {},
  on() {},
  off() {},
};

const host = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown; window?: object };
host.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
if (host.window) {
  (host.window as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ =
    hook;
}

export type RenderLog = {
  renders: Render[];
  stop(): Render[];
};

/** Records every render from now until `stop`. */
export function recordRenders(): RenderLog {
  const renders: Render[] = [];
  listener = (commit) => renders.push(...commit);
  return {
    renders,
    stop() {
      listener = null;
      return renders;
    },
  };
}

/** Whether a render is of one of the given components or happened inside one. */
export function isWithin(render: Render, types: readonly unknown[]): boolean {
  return types.includes(render.type) || render.owners.some((owner) => types.includes(owner));
}

/** Render counts by component name. */
export function countByName(renders: readonly Render[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const render of renders) counts[render.name] = (counts[render.name] ?? 0) + 1;
  return counts;
}
