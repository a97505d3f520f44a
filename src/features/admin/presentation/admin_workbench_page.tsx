/*
 * Runs the admin console as one page that holds the chosen section, its load and the search text.
 * Choosing a section starts a load, and the body is drawn from that load's state. Commands from
 * the sections come back through one handler, which reports the outcome and reloads on success.
 * Searches wait for a pause in typing, and a chosen hit goes through the same selection step as
 * the sidebar. Refs mirror the section and the search text so that work finishing later compares
 * against current values.
 */
import { useStore } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';

import { useDebounced } from '@/core/extensions/use_debounced';
import { useMounted } from '@/core/extensions/use_mounted';
import { currentUserProvider } from '@/core/providers/session_providers';
import { showSnack } from '@/core/widgets/snack_host';
import { useSignOutAndExit } from '@/features/auth/presentation/sign_out_and_exit';

import { acceptedText, runAdminAction } from './admin_actions';
import { loadAdminSection } from './admin_load';
import { AdminTones } from './admin_palette';
import { adminDatasourceProvider } from './admin_providers';
import { isRestrictedSection, searchDestination } from './admin_sections';
import { errorText } from './admin_values';
import { PageBody } from './page_body';
import { showSearchResults } from './search_results_dialog';
import { Sidebar } from './sidebar';
import { StatePanel } from './state_panel';
import { Topbar } from './topbar';

/** Below this width the sidebar becomes a drawer behind a menu button. */
export const COMPACT_BELOW = 980;
/**
 * Counted from the last change to the field, since each change cancels the waiting search.
 */
export const SEARCH_DELAY_MS = 350;

/**
 * The token says which load a state belongs to. Data exists only on 'done' and an error only on
 * 'failed', so `state` has to be checked first.
 */
type SectionLoad =
  | { readonly token: number; readonly state: 'waiting' }
  | { readonly token: number; readonly state: 'done'; readonly data: Record<string, unknown> }
  | { readonly token: number; readonly state: 'failed'; readonly error: unknown };

/** The admin console: one section at a time, loaded whole, with search and one command dispatcher. */
export function AdminWorkbenchPage(): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  const signOut = useSignOutAndExit();
  const { width } = useWindowDimensions();
  const compact = width < COMPACT_BELOW;

  // Read, not watched: the workbench does not follow a user change while it is shown.
  const [user] = useState(() => store.get(currentUserProvider));
  const isSuperAdmin = user?.role === 'super_admin';

  const [selected, setSelected] = useState('overview');
  // Holds the current section for `refresh`, which can run long after the render that created it.
  const selectedRef = useRef(selected);
  const [load, setLoad] = useState<SectionLoad | null>(null);
  const loadToken = useRef(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const searchTextRef = useRef('');
  // Ends what is still on its way when the page goes; a replaced load finishes unseen.
  const abort = useRef(new AbortController());

  const startLoad = useCallback(
    (id: string) => {
      // Each load takes the next number, and only the holder of the latest may write its result.
      // If the overview is 1 and orders is 2, a late overview reply finds 2 and is ignored.
      const token = ++loadToken.current;
      setLoad({ token, state: 'waiting' });
      loadAdminSection(store.get(adminDatasourceProvider), id, isSuperAdmin, { signal: abort.current.signal }).then(
        (data) => {
          if (isMounted() && loadToken.current === token) setLoad({ token, state: 'done', data });
        },
        (error: unknown) => {
          if (isMounted() && loadToken.current === token) setLoad({ token, state: 'failed', error });
        },
      );
    },
    [store, isSuperAdmin, abort, isMounted],
  );

  // Reads the ref, so a command that finishes after the user has moved on reloads the section now
  // open, not the one it was sent from.
  const refresh = useCallback(() => startLoad(selectedRef.current), [startLoad]);

  const select = useCallback(
    (id: string) => {
      // Set before the load starts, so a refresh that comes before the next render already uses
      // the new section.
      selectedRef.current = id;
      setSelected(id);
      // A plain admin's restricted section asks nothing: its page shows the restricted state.
      if (!(isRestrictedSection(id) && !isSuperAdmin)) startLoad(id);
      setDrawerOpen(false);
    },
    [isSuperAdmin, startLoad],
  );

  // Turns every outcome into a message and does not reject, which is why `onAction` can drop its
  // promise. Both the command and the check of its payload run inside the try, so a bad payload is
  // reported like a refusal.
  const performAction = useCallback(
    async (action: string, payload: Record<string, unknown>) => {
      try {
        await runAdminAction(store.get(adminDatasourceProvider), action, payload);
        // The page may have gone while the command ran; then neither the message nor the reload is
        // wanted.
        if (!isMounted()) return;
        showSnack(acceptedText(action));
        refresh();
      } catch (error) {
        if (isMounted()) showSnack(errorText(error), { isError: true });
      }
    },
    [store, isMounted, refresh],
  );
  const onAction = useCallback(
    (action: string, payload: Record<string, unknown>) => void performAction(action, payload),
    [performAction],
  );

  const runSearch = useCallback(
    async (query: string) => {
      try {
        const results = await store.get(adminDatasourceProvider).search(query, { signal: abort.current.signal });
        // Only a result that still matches the field is shown.
        if (!isMounted() || searchTextRef.current.trim() !== query) return;
        // Waits until the dialog is closed; null means that no hit was chosen.
        const destination = await showSearchResults(query, results);
        if (destination !== null && isMounted()) select(searchDestination(destination));
      } catch (error) {
        if (isMounted()) showSnack(errorText(error), { isError: true });
      }
    },
    [store, abort, isMounted, select],
  );

  const searchLater = useDebounced((query: string) => void runSearch(query), SEARCH_DELAY_MS);

  const queueSearch = useCallback(
    (text: string) => {
      // Kept in a ref as well as in state, because a running search reads it after its await, when
      // its own render is out of date.
      searchTextRef.current = text;
      setSearchText(text);
      // Cancelled even when the new text is too short, so shortening 'ab' to 'a' sends nothing.
      searchLater.cancel();
      const query = text.trim();
      if (query.length >= 2) searchLater.call(query);
    },
    [searchLater],
  );

  // Clearing leaves a pending search running; its results no longer match and are dropped.
  const clearSearch = useCallback(() => {
    searchTextRef.current = '';
    setSearchText('');
  }, []);

  useEffect(() => {
    // An aborted controller stays aborted, so each run of this effect installs a new one before
    // any load can use it.
    const requests = new AbortController();
    abort.current = requests;
    const first = requestAnimationFrame(() => select('overview'));
    return () => {
      cancelAnimationFrame(first);
      // Stops the loads and searches that were started with this controller's signal; commands are
      // not given the signal.
      requests.abort();
    };
    // After the first frame only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The back handler is registered only while the drawer is open, so at other times the back
    // button keeps its usual effect.
    if (!drawerOpen) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setDrawerOpen(false);
      // True marks the press as handled, so it closes the drawer without leaving the page.
      return true;
    });
    return () => sub.remove();
  }, [drawerOpen]);

  let body: React.ReactNode;
  // Null lasts only until the first frame has started the overview load.
  if (load === null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={AdminTones.greyText} />
      </View>
    );
  } else if (load.state === 'waiting') {
    body = <StatePanel kind="loading" />;
  } else if (load.state === 'failed') {
    body = <StatePanel kind="failed" message={errorText(load.error)} onRetry={refresh} />;
  } else if (load.data.forbidden === true) {
    // Must be the boolean true; the text 'true' would count as ordinary data.
    body = <StatePanel kind="forbidden" />;
  } else {
    body = (
      <PageBody
        section={selected}
        data={load.data}
        isSuperAdmin={isSuperAdmin}
        onRefresh={refresh}
        onSelect={select}
        onAction={onAction}
      />
    );
  }

  return (
    <View style={styles.page} testID="admin-workbench">
      <View style={styles.frame}>
        {compact ? null : <Sidebar selected={selected} onSelect={select} isSuperAdmin={isSuperAdmin} />}
        <View style={styles.column}>
          <Topbar
            compact={compact}
            searchText={searchText}
            onSearch={queueSearch}
            onClear={clearSearch}
            user={user}
            onMenu={() => setDrawerOpen(true)}
            onSignOut={() => void signOut()}
          />
          <View style={styles.area}>{body}</View>
        </View>
      </View>
      {drawerOpen ? (
        <View style={StyleSheet.absoluteFill} testID="admin-drawer">
          <TouchableRipple
            style={[StyleSheet.absoluteFill, styles.scrim]}
            onPress={() => setDrawerOpen(false)}
            accessibilityRole="button"
            accessibilityLabel="Close navigation"
          >
            <View />
          </TouchableRipple>
          <View style={styles.drawer} accessibilityViewIsModal>
            <Sidebar selected={selected} onSelect={select} isSuperAdmin={isSuperAdmin} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The scrim is the navy tone #101E49 written as 16, 30, 73, at 40% opacity.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AdminTones.pageGround },
  frame: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  area: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrim: { backgroundColor: 'rgba(16,30,73,0.4)' },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, flexDirection: 'row' },
});
