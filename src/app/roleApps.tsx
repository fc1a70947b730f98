// The role apps load only when one is first opened: the login screen, which every start shows,
// carries none of their code (navigation, lists, maps, camera, certificate art, five sets of
// screens). What they share comes in while the login is filled in; sign-in then fetches only the
// signed-in role's own chunk.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { APP_NAME } from '@/core/brand';
import { t } from '@/i18n/language';
import { loadRoleCode } from '@/platform/roleCode';
import { colors } from '@/ui/colors';
// By their own files, as on the login: the kit's index is the role apps'.
import { Button } from '@/ui/kit/Button';
import { Loading } from '@/ui/kit/Loading';

type Loader = () => Promise<ComponentType>;

/** The shared code, then what every role app is drawn in; the shared code must come first. */
export function loadRoleShell(): Promise<typeof import('./RoleNavigation')> {
  return loadRoleCode().then(() => import('./RoleNavigation'));
}

/** The role's app inside the navigation container, which the login has no use for. */
function roleLoader(role: RoleShell, load: () => Promise<ComponentType>): Loader {
  return async () => {
    // The shared code first: the role chunk's modules require it when they run.
    await loadRoleCode();
    const [{ inNavigation }, App] = await Promise.all([loadRoleShell(), load()]);
    return inNavigation(App, role);
  };
}

type RoleShell = Parameters<typeof import('./RoleNavigation').inNavigation>[1];

const loadAdmin = roleLoader('admin', () => import('@/admin/AdminApp').then((module) => module.AdminApp));
const loadParent = roleLoader('parent', () => import('@/parent/ParentApp').then((module) => module.ParentApp));

const loaders: Record<string, Loader> = {
  school_admin: loadAdmin,
  super_admin: loadAdmin,
  teacher: roleLoader('teacher', () => import('@/teacher/TeacherApp').then((module) => module.TeacherApp)),
  driver: roleLoader('driver', () => import('@/driver/DriverApp').then((module) => module.DriverApp)),
  supplier: roleLoader('supplier', () => import('@/supplier/SupplierApp').then((module) => module.SupplierApp)),
};

/** The role's app; any role the table does not name is a parent. */
function loaderFor(role: string | undefined): Loader {
  return role !== undefined && Object.prototype.hasOwnProperty.call(loaders, role) ? loaders[role] : loadParent;
}

// Loaded once per process; a failed load is not kept, so it can be tried again.
const loaded = new Map<Loader, ComponentType>();
const loading = new Map<Loader, Promise<ComponentType>>();

function load(loader: Loader): Promise<ComponentType> {
  const pending =
    loading.get(loader) ??
    loader().then(
      (App) => {
        loaded.set(loader, App);
        return App;
      },
      (error: unknown) => {
        loading.delete(loader);
        throw error;
      },
    );
  loading.set(loader, pending);
  return pending;
}

/** Starts fetching a role's app early (at the login answer), so it is there when the tree switches. */
export function preloadRoleApp(role: unknown): void {
  load(loaderFor(typeof role === 'string' ? role : undefined)).catch(() => undefined);
}

/**
 * The signed-in role's app once loaded; a load that fails (no signal for a chunk, a build the host
 * no longer serves) offers a retry, and the sign-out, since the role app that holds it is missing.
 */
export function RoleApp({ role, onSignOut }: { role: string | undefined; onSignOut: () => Promise<void> }) {
  const loader = loaderFor(role);
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ loader: Loader; App: ComponentType | null; failed: boolean }>(() => ({
    loader,
    App: loaded.get(loader) ?? null,
    failed: false,
  }));
  const current = state.loader === loader ? state : { loader, App: loaded.get(loader) ?? null, failed: false };

  useEffect(() => {
    // Asked even when loaded meanwhile: a load that ended between the draw and this effect must
    // still bring the app in.
    let open = true;
    load(loader).then(
      (App) => open && setState({ loader, App, failed: false }),
      () => open && setState({ loader, App: null, failed: true }),
    );
    return () => {
      open = false;
    };
  }, [loader, attempt]);

  const App = current.App ?? loaded.get(loader) ?? null;
  // A component kept from its module, not one made here: its state lives as long as the sign-in.
  if (App) return createElement(App);
  if (!current.failed) return <Loading />;
  return (
    <View style={styles.page}>
      <Text style={styles.name}>{APP_NAME}</Text>
      <Text style={styles.text}>{t('offline')}</Text>
      <Button
        title={t('retry')}
        onPress={() => {
          setState({ loader, App: null, failed: false });
          setAttempt((n) => n + 1);
        }}
        style={styles.button}
      />
      <Button title={t('logout')} variant="light" onPress={onSignOut} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.sidebar, padding: 24 },
  name: { color: colors.white, fontSize: 36, fontWeight: '800', marginBottom: 12 },
  text: { color: colors.mutedOnDark, fontSize: 15, marginBottom: 24, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginBottom: 12 },
});
