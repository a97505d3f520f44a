/*
 * Chooses which admin page to render from a section id and passes it the loaded reply and the
 * shared callbacks. It keeps no state, so moving to another section means calling onSelect and
 * having the parent pass a new id back in.
 */
import React from 'react';

import { AdminCarePage } from './admin_care_page';
import { AuditPage } from './audit_page';
import { MarketplacePage } from './marketplace_page';
import { MoneyPage } from './money_page';
import type { AdminAction } from './order_actions_dialog';
import { OrdersPage } from './orders_page';
import { OverviewPage } from './overview_page';
import { PeoplePage } from './people_page';
import { PlatformPage } from './platform_page';
import { SupportPage } from './support_page';

export interface PageBodyProps {
  /**
   * A plain string, not a union, so the compiler does not catch a misspelt id; it simply lands on
   * the overview.
   */
  section: string;
  /**
   * Handed on unchanged. Its shape depends on the section, so the parent must supply the reply
   * that belongs to the current id.
   */
  data: Record<string, unknown>;
  isSuperAdmin: boolean;
  onRefresh: () => void;
  onSelect: (id: string) => void;
  onAction: AdminAction;
}

/** The section page of `section`; any unknown id shows the overview. */
export function PageBody({ section, data, isSuperAdmin, onRefresh, onSelect, onAction }: PageBodyProps): React.JSX.Element {
  // Pages get only the props they use: isSuperAdmin goes to people, money, audit and platform, and
  // onSelect to audit and the overview.
  switch (section) {
    case 'orders':
      return <OrdersPage data={data} onRefresh={onRefresh} onAction={onAction} />;
    case 'care':
      return <AdminCarePage data={data} onRefresh={onRefresh} onAction={onAction} />;
    case 'people':
      return <PeoplePage data={data} onRefresh={onRefresh} isSuperAdmin={isSuperAdmin} onAction={onAction} />;
    case 'marketplace':
      return <MarketplacePage data={data} onRefresh={onRefresh} onAction={onAction} />;
    case 'money':
      return <MoneyPage data={data} onRefresh={onRefresh} onAction={onAction} isSuperAdmin={isSuperAdmin} />;
    case 'audit':
      return <AuditPage data={data} onRefresh={onRefresh} isSuperAdmin={isSuperAdmin} onSelect={onSelect} />;
    case 'platform':
      return <PlatformPage data={data} onRefresh={onRefresh} isSuperAdmin={isSuperAdmin} />;
    case 'support':
      return <SupportPage data={data} onRefresh={onRefresh} onAction={onAction} />;
    default:
      return <OverviewPage data={data} onRefresh={onRefresh} onSelect={onSelect} />;
  }
}
