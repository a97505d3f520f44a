/**
 * The body of a page (or section) that shows one async value: loading, error with "Try again",
 * empty, or the data.
 *
 *   const orders = useAtomValue(ordersProvider);
 *   const refresh = useSetAtom(ordersProvider);
 *   <AsyncBody
 *     value={orders}
 *     onRetry={refresh}
 *     isEmpty={(list) => list.length === 0}
 *     empty={<EmptyView title="No orders yet" />}
 *   >
 *     {(list, { refreshing }) => <OrderList orders={list} refreshing={refreshing} onRefresh={refresh} />}
 *   </AsyncBody>
 *
 * Loading shows on the first load and after a change of what the provider watches; during a
 * refresh the last data or error stays. An error, also of a refresh, shows the error view; with
 * `keepValueOnError` the last data stays instead and the page words the error itself
 * (`error` in the second argument).
 */
import React from 'react';

import type { AsyncValue } from '@/core/providers/async_provider';

import { AppLoading } from './app_loading';
import { ErrorView } from './error_view';

export interface AsyncBodyState {
  /** An explicit refresh is on its way (pull to refresh shows it). */
  readonly refreshing: boolean;
  /** The error of a failed refresh when the data was kept (`keepValueOnError`), else null. */
  readonly error: unknown;
}

export interface AsyncBodyProps<T> {
  value: AsyncValue<T>;
  /** "Try again": usually the provider's refresh. */
  onRetry: () => unknown;
  children: (data: T, state: AsyncBodyState) => React.ReactNode;
  isEmpty?: (data: T) => boolean;
  /** Shown for data that `isEmpty` calls empty. */
  empty?: React.ReactNode;
  /** In place of the standard loading view (a section's smaller one, say). */
  loading?: React.ReactNode;
  /** Keep the last data on a failed refresh instead of the error view. */
  keepValueOnError?: boolean;
  showErrorIcon?: boolean;
  /** The standard error view's bold line above the sentence, where the page names what failed. */
  errorTitle?: string;
  /** The standard error view's button label, where the page's words differ from "Try again". */
  retryLabel?: string;
  /** In place of the standard error view, for a page that words its errors its own way. */
  renderError?: (error: unknown, retry: () => void) => React.ReactNode;
}

export function AsyncBody<T>({
  value,
  onRetry,
  children,
  isEmpty,
  empty = null,
  loading,
  keepValueOnError = false,
  showErrorIcon = true,
  errorTitle,
  retryLabel,
  renderError,
}: AsyncBodyProps<T>): React.JSX.Element {
  if (value.hasError && !(keepValueOnError && value.hasValue)) {
    if (renderError) return <>{renderError(value.error, () => void onRetry())}</>;
    return (
      <ErrorView.fromError
        error={value.error}
        onRetry={() => void onRetry()}
        showIcon={showErrorIcon}
        title={errorTitle}
        retryLabel={retryLabel}
      />
    );
  }
  if (!value.hasValue) return <>{loading ?? <AppLoading />}</>;
  const data = value.value as T;
  if (isEmpty?.(data)) return <>{empty}</>;
  return <>{children(data, { refreshing: value.isRefreshing, error: value.hasError ? value.error : null })}</>;
}
