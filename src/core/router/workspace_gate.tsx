import React, { useMemo } from 'react';

import { resolveRedirect } from './app_router';
import { useRouterSession } from './router_session';

export interface WorkspaceGateProps {
  /** The workspace's root path ("/seller", "/doctor", "/nurse", "/rider"): its rule is every page's. */
  area: string;
  /** The workspace's shell around its page stack. */
  children: React.ReactNode;
  /**
   * Drawn instead while the session may not be in the workspace: the bare page stack (its pages
   * draw blank themselves), kept so the router still reads the location it must move away from.
   */
  closed: React.ReactNode;
}

/**
 * Draws a workspace's shell only while the session may be in that workspace. Otherwise (signed
 * out, restoring, another role) the router is about to move the user away, and nothing of the
 * shell (its tabs, what it loads) runs for them meanwhile.
 */
export function WorkspaceGate({ area, children, closed }: WorkspaceGateProps): React.JSX.Element {
  const session = useRouterSession();
  const outcome = useMemo(() => resolveRedirect(area, session), [area, session]);
  return <>{outcome.kind === 'go' ? closed : children}</>;
}
