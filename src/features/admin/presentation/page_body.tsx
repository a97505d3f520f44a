import React from 'react';

import { AdminSectionSeam } from './admin_sections_seam';
import type { AdminAction } from './order_actions_dialog';
import { OrdersPage } from './orders_page';
import { OverviewPage } from './overview_page';

export interface PageBodyProps {
  section: string;
  data: Record<string, unknown>;
  isSuperAdmin: boolean;
  onRefresh: () => void;
  onSelect: (id: string) => void;
  onAction: AdminAction;
}

/** The section page of `section`; any unknown id shows the overview. */
export function PageBody(props: PageBodyProps): React.JSX.Element {
  const { section, data, onRefresh, onSelect, onAction } = props;
  switch (section) {
    case 'orders':
      return <OrdersPage data={data} onRefresh={onRefresh} onAction={onAction} />;
    case 'care':
    case 'people':
    case 'marketplace':
    case 'money':
    case 'audit':
    case 'platform':
    case 'support':
      return <AdminSectionSeam {...props} />;
    default:
      return <OverviewPage data={data} onRefresh={onRefresh} onSelect={onSelect} />;
  }
}
