// An address for every screen of every role: the web's address bar follows the screen, a reload
// opens it again, and a notification's or a shared link's address opens the screen it names.
// Loaded with the role apps: the login has no navigator to link.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Linking } from 'react-native';

import { tappedPushes } from '@/platform/push';

/** The app's own scheme on phones: zelani://parent/bus?child=78 */
export const APP_SCHEME = 'zelani://';

export type LinkRole = 'parent' | 'teacher' | 'driver' | 'admin' | 'supplier';

/** A role's linking table: the screens' paths, and which params an address may carry into each. */
type RoleLinks = {
  screens: PathConfigMap<object>;
  /** Params an address may set, by route name; every other param is dropped. */
  params: Readonly<Record<string, readonly string[]>>;
  /** Params a route always opens with from an address, by route name. */
  fixed?: Readonly<Record<string, () => Record<string, unknown>>>;
};

const notificationScreens = { Notifications: 'notifications', NotificationSettings: 'notifications/settings' } as const;
const messagingScreens = { Messages: 'messages', NewMessage: 'messages/new', Thread: 'messages/:id' } as const;

const CHILD = ['child'] as const;
// Whom to write to; the form chooses them only when the school lists them for the signed-in user.
const RECIPIENT = ['recipientId', 'studentId'] as const;

const parent: RoleLinks = {
  screens: {
    Home: {
      initialRouteName: 'ParentHome',
      screens: {
        ParentHome: 'parent',
        Fees: 'parent/fees',
        Payments: 'parent/payments',
        Results: 'parent/results',
        Attendance: 'parent/attendance',
        Timetable: 'parent/timetable',
        Homework: 'parent/homework',
        Notices: 'parent/notices',
        ...notificationScreens,
      },
    },
    Bus: { screens: { BusRoot: 'parent/bus' } },
    Messages: {
      initialRouteName: 'MessagesRoot',
      screens: { MessagesRoot: 'messages', NewMessage: 'messages/new', Thread: 'messages/:id' },
    },
    Account: { screens: { AccountRoot: 'parent/account' } },
  },
  params: { ParentHome: CHILD, Fees: CHILD, Payments: CHILD, Results: CHILD, Attendance: CHILD, Timetable: CHILD, Homework: CHILD, BusRoot: CHILD, Thread: ['id'], NewMessage: RECIPIENT },
};

const teacher: RoleLinks = {
  screens: {
    Home: {
      initialRouteName: 'TeacherHome',
      screens: {
        TeacherHome: 'teacher',
        Classes: 'teacher/classes',
        Timetable: 'teacher/timetable',
        Homework: 'teacher/homework',
        NewHomework: 'teacher/homework/new',
        Notices: 'teacher/notices',
        ...messagingScreens,
        ...notificationScreens,
      },
    },
    Attendance: { screens: { AttendanceRoot: 'teacher/register/:classId?/:date?' } },
    Marks: { screens: { MarksRoot: 'teacher/marks' } },
    Profile: { screens: { ProfileRoot: 'teacher/profile' } },
  },
  params: { Thread: ['id'], NewMessage: RECIPIENT, AttendanceRoot: ['classId', 'date'] },
  fixed: {
    // The teacher's own lists: an address never chooses which of the school's lists is read.
    Timetable: () => ({ endpoint: '/teacher/timetable', showClass: true }),
    Homework: () => ({ endpoint: '/teacher/homework', canAdd: true }),
  },
};

const driver: RoleLinks = {
  screens: {
    Today: { initialRouteName: 'TodayRoot', screens: { TodayRoot: 'driver', Active: 'driver/trip', ...notificationScreens } },
    History: { screens: { HistoryRoot: 'driver/history' } },
  },
  params: {},
};

const admin: RoleLinks = {
  screens: {
    Dashboard: {
      initialRouteName: 'AdminDashboard',
      screens: {
        AdminDashboard: 'admin',
        Exams: 'admin/exams',
        Staff: 'admin/staff',
        Certificates: 'admin/certificates',
        ...messagingScreens,
        ...notificationScreens,
      },
    },
    Students: { screens: { StudentsRoot: 'admin/students' } },
    Finance: { screens: { FinanceRoot: 'admin/receipts' } },
    Account: { screens: { AccountRoot: 'admin/account' } },
  },
  params: { Thread: ['id'], NewMessage: RECIPIENT },
};

const supplier: RoleLinks = {
  screens: {
    Dashboard: {
      initialRouteName: 'SupplierDashboard',
      screens: { SupplierDashboard: 'supplier', Quotations: 'supplier/quotations', Documents: 'supplier/documents', ...notificationScreens },
    },
    LPOs: { screens: { LposRoot: 'supplier/lpos' } },
    Payments: { screens: { PaymentsRoot: 'supplier/payments' } },
    Account: { screens: { AccountRoot: 'supplier/account' } },
  },
  params: {},
};

const ROLE_LINKS: Record<LinkRole, RoleLinks> = { parent, teacher, driver, admin, supplier };

/** The linking table of a signed-in role; every role the table does not name is a parent. */
export function linkRoleOf(role: string | undefined): LinkRole {
  if (role === 'school_admin' || role === 'super_admin') return 'admin';
  if (role === 'teacher' || role === 'driver' || role === 'supplier') return role;
  return 'parent';
}

const DIGITS = /^\d{1,15}$/;
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** An address's id as the app's own ids are: a number when it is all digits; anything else is no id. */
function idParam(value: unknown): number | string | undefined {
  if (typeof value !== 'string') return undefined;
  if (DIGITS.test(value)) return Number(value);
  return /^[A-Za-z0-9_-]{1,64}$/.test(value) ? value : undefined;
}

function paramValue(name: string, value: unknown): unknown {
  if (name === 'date') return typeof value === 'string' && ISO_DAY.test(value) ? value : undefined;
  return idParam(value);
}

type StateLike = { routes: { name: string; params?: object; state?: StateLike }[]; index?: number };

/** Keeps only the params an address may set, read as the screens expect them. */
function cleaned(state: StateLike, links: RoleLinks): StateLike {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const given = (route.params ?? {}) as Record<string, unknown>;
      const params: Record<string, unknown> = { ...(links.fixed?.[route.name]?.() ?? {}) };
      for (const name of links.params[route.name] ?? []) {
        const value = paramValue(name, given[name]);
        if (value !== undefined) params[name] = value;
      }
      // A register opened from an address opens as one opened from a class row.
      if (route.name === 'AttendanceRoot' && params.classId !== undefined) params.opened = Date.now();
      const next = { ...route, params: Object.keys(params).length > 0 ? params : undefined };
      if (route.state) next.state = cleaned(route.state, links);
      // A stack screen that holds a nested stack passes its own params only as the nested ones.
      if (route.state && !next.params) delete next.params;
      return next;
    }),
  };
}

/** The screen state an address opens in a role's app, or undefined when the role has no such screen. */
export function stateForPath(role: LinkRole, path: string) {
  const links = ROLE_LINKS[role];
  const state = defaultStateFromPath(path, { screens: links.screens });
  return state ? cleaned(state as StateLike, links) : undefined;
}

const SHOWN_QUERY = new Set(['child', ...RECIPIENT]);

/** The address of a role's screen state; only the params a person may share show in it. */
export function pathForState(role: LinkRole, state: Parameters<typeof defaultPathFromState>[0]): string {
  const path = defaultPathFromState(state, { screens: ROLE_LINKS[role].screens });
  const [base, query] = path.split('?');
  if (!query) return base;
  const kept = query
    .split('&')
    .filter((pair) => SHOWN_QUERY.has(decodeURIComponent(pair.split('=')[0])))
    .join('&');
  return kept ? `${base}?${kept}` : base;
}

/** A notification's in-app address as the app's own link; anything else opens nothing. */
export function appLinkOf(url: string | null): string | null {
  if (!url || !url.startsWith('/') || url.startsWith('//')) return null;
  return `${APP_SCHEME}${url.slice(1)}`;
}

/**
 * Phones open a tapped notification through the same table: the one that started the app, and
 * each one tapped while it runs. On the web the service worker opens the address itself.
 */
function tappedLinks(): Pick<LinkingOptions<object>, 'getInitialURL' | 'subscribe'> {
  const tapped = tappedPushes;
  if (!tapped) return {};
  return {
    getInitialURL: async () => (await Linking.getInitialURL()) ?? appLinkOf(await tapped.initial().catch(() => null)),
    subscribe: (listener) => {
      const links = Linking.addEventListener('url', ({ url }) => listener(url));
      const stop = tapped.subscribe((url) => {
        const link = appLinkOf(url);
        if (link) listener(link);
      });
      return () => {
        links.remove();
        stop();
      };
    },
  };
}

/** The container's linking for a role: the web address and the app's scheme. */
export function linkingFor(role: LinkRole): LinkingOptions<object> {
  return {
    prefixes: [APP_SCHEME],
    config: { screens: ROLE_LINKS[role].screens },
    getStateFromPath: (path) => stateForPath(role, path) as ReturnType<typeof defaultStateFromPath>,
    getPathFromState: (state) => pathForState(role, state),
    ...tappedLinks(),
  };
}
