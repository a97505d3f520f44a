import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Failure } from '@/core/error/failure';
import { failureMessage } from '@/core/error/failure_message';
import { AppColors } from '@/core/theme/app_theme';

import { AppLoading } from './app_loading';
import { ErrorView } from './error_view';

/**
 * Components whose module is fetched the first time one of them is drawn (web: the bundler
 * puts a module behind `import()` in a file of its own). `load` is called once; a failed load
 * (no connection) shows an error with "Try again" and is tried afresh then. Until the module is
 * in, the component draws the loading state (marked busy, `page-code-loading`); once it is in,
 * every later one draws at once.
 *
 * Usage: `const page = onDemand(() => import('./page_registry'));`
 * `export const CartPage = page('CartPage');`
 */
export function onDemand<M extends object>(load: () => Promise<M>) {
  let loading: Promise<M> | null = null;
  let loaded: M | null = null;
  const fetchModule = (): Promise<M> =>
    (loading ??= load().then(
      (m) => (loaded = m),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  return function component<K extends keyof M>(name: K): M[K] {
    function OnDemand(props: object): React.JSX.Element {
      const [module, setModule] = useState<M | null>(loaded);
      const [failed, setFailed] = useState(false);
      useEffect(() => {
        if (module || failed) return undefined;
        let live = true;
        fetchModule().then(
          (m) => live && setModule(m),
          () => live && setFailed(true),
        );
        return () => {
          live = false;
        };
      }, [module, failed]);
      if (module) {
        const Component = module[name] as ComponentType<object>;
        return <Component {...props} />;
      }
      if (failed) return <ErrorView message={failureMessage(Failure.network())} onRetry={() => setFailed(false)} />;
      return (
        <View style={styles.page} aria-busy testID="page-code-loading">
          <AppLoading />
        </View>
      );
    }
    OnDemand.displayName = `OnDemand(${String(name)})`;
    return OnDemand as unknown as M[K];
  };
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.white } });
