import React from 'react';

import type { AdminAction } from './order_actions_dialog';
import { StatePanel } from './state_panel';

/** What every section page below the overview and orders is handed by the workbench. */
export interface AdminSectionPageProps {
  section: string;
  data: Record<string, unknown>;
  isSuperAdmin: boolean;
  onRefresh: () => void;
  onSelect: (id: string) => void;
  onAction: AdminAction;
}

/**
 * The care, support, people, marketplace, money, audit and platform sections, until their
 * pages land: the unconfigured state, so no action is offered that does not exist yet.
 */
export function AdminSectionSeam(_props: AdminSectionPageProps): React.JSX.Element {
  return <StatePanel kind="unconfigured" />;
}
