/*
 * Checks both directions between an address and a role's navigation state: stateForPath builds the
 * nested state for a path, and pathForState writes the path for a state. Most cases are table rows
 * of role, path and expected result that share one assertion. A helper reduces a nested state to
 * the open route at each level, so that a row names just a tab and its screen. Refusals are
 * checked too: a path outside the role's table gives undefined, and a param that does not fit is
 * dropped.
 */
import { pathForState, stateForPath, type LinkRole } from './linking';

type Found = { name: string; params?: Record<string, unknown>; state?: Found[] };

/** The open route at each level of a state, outermost first, with its params. */
function openRoutes(state: ReturnType<typeof stateForPath>): { name: string; params?: unknown }[] {
  const chain: { name: string; params?: unknown }[] = [];
  let level = state as { routes: { name: string; params?: unknown; state?: unknown }[]; index?: number } | undefined;
  while (level) {
    // A state built from a path may carry no index; the last route is then the open one. With
    // ParentHome and Results and no index, this picks Results.
    const route = level.routes[level.index ?? level.routes.length - 1];
    chain.push(route.params === undefined ? { name: route.name } : { name: route.name, params: route.params });
    // A route without nested state gives undefined here, which ends the loop at the innermost
    // screen.
    level = route.state as typeof level;
  }
  return chain;
}

describe('an address opens its screen', () => {
  // Ids arrive as text and must come out as numbers: child=78 gives 78. The same path can sit in
  // different tabs by role, as /messages/42 does for a parent and a teacher. A recipient may also
  // be the word office, while a studentId that is no number is left out and the screen still
  // opens.
  it.each<[LinkRole, string, Found[]]>([
    ['parent', '/parent/fees?child=78', [{ name: 'Home' }, { name: 'Fees', params: { child: 78 } }]],
    ['parent', '/parent/bus?child=78', [{ name: 'Bus' }, { name: 'BusRoot', params: { child: 78 } }]],
    ['parent', '/parent', [{ name: 'Home' }, { name: 'ParentHome' }]],
    ['parent', '/messages/42', [{ name: 'Messages' }, { name: 'Thread', params: { id: 42 } }]],
    ['parent', '/messages/new', [{ name: 'Messages' }, { name: 'NewMessage' }]],
    ['parent', '/notifications', [{ name: 'Home' }, { name: 'Notifications' }]],
    ['teacher', '/teacher/register/12/2027-01-04', [{ name: 'Attendance' }, { name: 'AttendanceRoot', params: { classId: 12, date: '2027-01-04', opened: expect.any(Number) } }]],
    ['teacher', '/messages/42', [{ name: 'Home' }, { name: 'Thread', params: { id: 42 } }]],
    ['teacher', '/teacher/homework', [{ name: 'Home' }, { name: 'Homework', params: { endpoint: '/teacher/homework', canAdd: true } }]],
    ['admin', '/admin/receipts', [{ name: 'Finance' }, { name: 'FinanceRoot' }]],
    ['admin', '/messages/new?recipientId=201&studentId=1002', [{ name: 'Dashboard' }, { name: 'NewMessage', params: { recipientId: 201, studentId: 1002 } }]],
    ['parent', '/messages/new?recipientId=office&studentId=..%2F1', [{ name: 'Messages' }, { name: 'NewMessage', params: { recipientId: 'office' } }]],
    ['driver', '/driver/trip', [{ name: 'Today' }, { name: 'Active' }]],
    ['supplier', '/supplier/lpos', [{ name: 'LPOs' }, { name: 'LposRoot' }]],
  ])('%s: %s', (role, path, expected) => {
    expect(openRoutes(stateForPath(role, path))).toEqual(expected);
  });

  it('puts the stack\'s first screen under a screen opened deep, so Back stays in the app', () => {
    const state = stateForPath('parent', '/parent/results?child=5') as { routes: { state: { routes: { name: string }[] } }[] };
    // The order matters: the last route is the one shown, and Back uncovers the one before it.
    expect(state.routes[0].state.routes.map((route) => route.name)).toEqual(['ParentHome', 'Results']);
  });
});

describe('an address cannot reach what it must not', () => {
  it.each<[LinkRole, string]>([
    ['parent', '/teacher/register/12'],
    ['parent', '/admin/receipts'],
    ['driver', '/messages/42'],
    ['supplier', '/parent/bus?child=78'],
    ['teacher', '/nowhere'],
  ])('%s has no screen at %s', (role, path) => {
    // The result is undefined, not a fallback to the role's home, so a caller can tell that no
    // screen matched.
    expect(stateForPath(role, path)).toBeUndefined();
  });

  it('drops params a screen does not take from an address, and ids that are no ids', () => {
    // The list a school-life screen reads is the role's own, never one an address names.
    expect(openRoutes(stateForPath('teacher', '/teacher/homework?endpoint=https%3A%2F%2Fevil.example%2Fx&canAdd=false'))[1]).toEqual({
      name: 'Homework',
      params: { endpoint: '/teacher/homework', canAdd: true },
    });
    // The child value decodes to a path, not a number, and pupil is no param of this screen. Both
    // go, and the route is left with no params at all.
    expect(openRoutes(stateForPath('parent', '/parent/fees?child=..%2F..%2Fadmin&pupil=3'))[1]).toEqual({ name: 'Fees' });
    // One bad part does not spoil the rest: tomorrow is no date and is dropped, while class 12
    // still opens.
    expect(openRoutes(stateForPath('teacher', '/teacher/register/12/tomorrow'))[1]).toEqual({
      name: 'AttendanceRoot',
      params: { classId: 12, opened: expect.any(Number) },
    });
  });
});

describe('a screen has an address', () => {
  // Builds the smallest state with one screen open in one tab. The params key is left out when
  // none are given, as in a state that has none.
  const tab = (name: string, screen: string, params?: object) => ({
    routes: [{ name, state: { routes: [{ name: screen, ...(params ? { params } : {}) }] } }],
  });

  it.each<[LinkRole, string, ReturnType<typeof tab>]>([
    ['parent', '/parent/fees?child=78', tab('Home', 'Fees', { child: 78 })],
    ['parent', '/parent/bus', tab('Bus', 'BusRoot')],
    // What the app passes between its screens (a title, an opening stamp, a picked pupil) stays out of the address.
    ['parent', '/messages/42', tab('Messages', 'Thread', { id: 42, title: 'Mwalimu Grace' })],
    ['teacher', '/teacher/register/12/2027-01-04', tab('Attendance', 'AttendanceRoot', { classId: 12, opened: 1767268800000, date: '2027-01-04' })],
    ['teacher', '/teacher/homework', tab('Home', 'Homework', { endpoint: '/teacher/homework', canAdd: true })],
    ['admin', '/admin/receipts', tab('Finance', 'FinanceRoot', { pupil: { id: 3, name: 'Asha' } })],
    ['admin', '/messages/new?recipientId=201&studentId=1002', tab('Dashboard', 'NewMessage', { recipientId: 201, studentId: 1002 })],
    ['driver', '/driver/history', tab('History', 'HistoryRoot')],
  ])('%s: %s', (role, path, state) => {
    // An exact string match, so the order of query params counts too: recipientId comes before
    // studentId.
    expect(pathForState(role, state)).toBe(path);
  });
});
