import React from 'react';

import { RouterGate } from '@/core/router/router_gate';
import { PageStack } from './page_stack';

/**
 * The root navigator with the router's gate. Its routes are the files under app/; where each
 * path lives is written down in `route_table.ts`.
 */
export function AppNavigator(): React.JSX.Element {
  return (
    <>
      <PageStack />
      <RouterGate />
    </>
  );
}
