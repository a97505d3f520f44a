import React, { useMemo, useState } from 'react';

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
 * Draws a workspace's shell only once the session may be in that workspace. Before (signed out,
 * restoring, another role: a deep link the router is about to move away from) nothing of the
 * shell, its tabs or what it loads, runs. Once drawn it stays while the workspace's route lives:
 * a session that ends inside it is moved out by the router, and swapping the shell away first
 * would rebuild the page stack under the navigation that leaves.
 */
export function WorkspaceGate({ area, children, closed }: WorkspaceGateProps): React.JSX.Element {
  const session = useRouterSession();
  const open = useMemo(() => resolveRedirect(area, session).kind !== 'go', [area, session]);
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return <>{opened || open ? children : closed}</>;
}
