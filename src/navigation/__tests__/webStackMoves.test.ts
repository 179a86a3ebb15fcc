/*
 * Checks the pure functions that move the browser's stack, without drawing anything. Starting
 * states are built by the same functions that are under test, then one move is applied and the
 * result is flattened to strings of key and params. The keys carry a running number, so the
 * expected lists show whether a route was kept, replaced or made anew. Two further tests cover
 * what such a list can't show: numbering after a drop, and the identity of an unchanged state.
 */
import { moveStack, startStack, type StackMove, type StackState } from '../webStackMoves';

type Params = { Home: { tab?: string } | undefined; Profile: undefined; Edit: { id: number } };

/** A stack of the named routes, keyed as the stack keys them (Name-n). */
function stackOf(...names: (keyof Params)[]): StackState<Params> {
  // The first route is Home whatever the first name says, so lists must begin with it. Two equal
  // names in a row would give one route, as navigating to the shown route reuses it. Home,
  // Profile, Edit become Home-1, Profile-2, Edit-3.
  let state = startStack<Params>('Home', undefined);
  for (const name of names.slice(1))
    state = moveStack(state, { type: 'navigate', name, params: undefined });
  return state;
}

const shape = (state: StackState<Params>) =>
  state.routes.map((route) => `${route.key}${route.params ? JSON.stringify(route.params) : ''}`);

describe('moving the browser stack', () => {
  // Each row holds a title, a starting state, a move and the expected routes. In the row where
  // Profile-2 asks for Home, the search runs down from index 1, so Home-3 above it is passed over
  // and Home-1 takes the params.
  const cases: [string, StackState<Params>, StackMove<Params>, string[]][] = [
    [
      'navigate to another route pushes it',
      stackOf('Home'),
      { type: 'navigate', name: 'Edit', params: { id: 1 } },
      ['Home-1', 'Edit-2{"id":1}'],
    ],
    [
      'navigate to the route shown gives it the new params and keeps it',
      stackOf('Home', 'Edit'),
      { type: 'navigate', name: 'Edit', params: { id: 7 } },
      ['Home-1', 'Edit-2{"id":7}'],
    ],
    [
      'navigate to a route lower down pushes another one of it',
      stackOf('Home', 'Profile'),
      { type: 'navigate', name: 'Home', params: undefined },
      ['Home-1', 'Profile-2', 'Home-3'],
    ],
    [
      'back from the top drops it',
      stackOf('Home', 'Profile'),
      { type: 'goBack', from: 'Profile-2' },
      ['Home-1'],
    ],
    [
      'back from a lower route drops it and all above it',
      stackOf('Home', 'Profile', 'Edit'),
      { type: 'goBack', from: 'Profile-2' },
      ['Home-1'],
    ],
    [
      'back from the first route does nothing',
      stackOf('Home'),
      { type: 'goBack', from: 'Home-1' },
      ['Home-1'],
    ],
    [
      'back from a route already gone does nothing',
      stackOf('Home', 'Profile'),
      { type: 'goBack', from: 'Edit-9' },
      ['Home-1', 'Profile-2'],
    ],
    [
      'popTo returns to the nearest route of the name, with the new params',
      stackOf('Home', 'Profile', 'Edit'),
      { type: 'popTo', from: 'Edit-3', name: 'Home', params: { tab: 'Dialer' } },
      ['Home-1{"tab":"Dialer"}'],
    ],
    [
      'popTo counts from the route asking, not from the top',
      stackOf('Home', 'Profile', 'Home', 'Edit'),
      { type: 'popTo', from: 'Profile-2', name: 'Home', params: { tab: 'History' } },
      ['Home-1{"tab":"History"}'],
    ],
    [
      'popTo with no such route below puts a new one in place of the one asking',
      stackOf('Home', 'Profile'),
      { type: 'popTo', from: 'Profile-2', name: 'Edit', params: { id: 3 } },
      ['Home-1', 'Edit-3{"id":3}'],
    ],
    [
      'popTo from a route already gone does nothing',
      stackOf('Home', 'Profile'),
      { type: 'popTo', from: 'Edit-9', name: 'Home', params: undefined },
      ['Home-1', 'Profile-2'],
    ],
  ];

  test.each(cases)('%s', (_name, state, move, expected) => {
    expect(shape(moveStack(state, move))).toEqual(expected);
  });

  test('a route pushed after one was dropped gets a key of its own', () => {
    // Going back shortens the routes but leaves `made` at 2, so the next route is number 3.
    // Numbering by the stack's length would give Profile-2 again, the key of the dropped route.
    const dropped = moveStack(stackOf('Home', 'Profile'), { type: 'goBack', from: 'Profile-2' });
    const pushed = moveStack(dropped, { type: 'navigate', name: 'Profile', params: undefined });
    expect(shape(pushed)).toEqual(['Home-1', 'Profile-3']);
  });

  test('a move that changes nothing keeps the state, so nothing redraws', () => {
    const state = stackOf('Home');
    // `toBe` compares identity; an equal copy would pass `toEqual` but still count as a new state.
    expect(moveStack(state, { type: 'goBack', from: 'Home-1' })).toBe(state);
  });
});
