// How the browser's signed-in stack moves between its routes. These are the
// navigation library's stack rules for the three moves the screens make, so a
// screen behaves the same on the phone (the library's stack) and in the browser.

/** Each route name with the params it takes (undefined when it takes none). */
export type ParamList = { [name: string]: object | undefined };

export type StackRoute<L extends ParamList> = {
  [N in keyof L & string]: { key: string; name: N; params: L[N] };
}[keyof L & string];

export type StackState<L extends ParamList> = {
  /** From the first route to the one shown. */
  routes: readonly StackRoute<L>[];
  /** Routes made so far: each new one gets a key of its own. */
  made: number;
};

export type StackMove<L extends ParamList> =
  | { type: 'navigate'; name: keyof L & string; params: L[keyof L & string] }
  | { type: 'goBack'; from: string }
  | { type: 'popTo'; from: string; name: keyof L & string; params: L[keyof L & string] };

function makeRoute<L extends ParamList>(
  state: StackState<L>,
  name: keyof L & string,
  params: L[keyof L & string],
): StackRoute<L> {
  // The name and its params come from the same typed call of the screen.
  return { key: `${name}-${state.made + 1}`, name, params } as StackRoute<L>;
}

export function startStack<L extends ParamList>(
  name: keyof L & string,
  params: L[keyof L & string],
): StackState<L> {
  const empty: StackState<L> = { routes: [], made: 0 };
  return { routes: [makeRoute(empty, name, params)], made: 1 };
}

function withParams<L extends ParamList>(
  route: StackRoute<L>,
  params: L[keyof L & string],
): StackRoute<L> {
  return { ...route, params };
}

export function moveStack<L extends ParamList>(
  state: StackState<L>,
  move: StackMove<L>,
): StackState<L> {
  const { routes } = state;
  const top = routes.length - 1;
  switch (move.type) {
    case 'navigate': {
      // To the route shown: it takes the new params. Anything else goes on top.
      const shown = routes[top];
      if (shown?.name === move.name) {
        return { ...state, routes: [...routes.slice(0, top), withParams(shown, move.params)] };
      }
      return {
        routes: [...routes, makeRoute(state, move.name, move.params)],
        made: state.made + 1,
      };
    }
    case 'goBack': {
      // The route asking and every route above it go; the first route stays.
      const at = routes.findIndex((route) => route.key === move.from);
      return at > 0 ? { ...state, routes: routes.slice(0, at) } : state;
    }
    case 'popTo': {
      // Back to the nearest route of that name at or below the one asking, with
      // the new params; with none, a new route takes the asking one's place.
      const from = routes.findIndex((route) => route.key === move.from);
      if (from < 0) return state;
      for (let at = from; at >= 0; at -= 1) {
        const route = routes[at];
        if (route?.name === move.name) {
          return { ...state, routes: [...routes.slice(0, at), withParams(route, move.params)] };
        }
      }
      return {
        routes: [...routes.slice(0, from), makeRoute(state, move.name, move.params)],
        made: state.made + 1,
      };
    }
  }
}
