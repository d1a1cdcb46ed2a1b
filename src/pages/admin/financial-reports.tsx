/*
 * Shows an admin page with a titled bar and no body content, wrapped in AdminOnly when it is
 * reached through the outer component.
 */
import type { ReactNode } from 'react';
import { AdminBar, AdminPage } from './admin-parts';
import { AdminOnly } from './admin-only';

export function FinancialReportsScreen({ leading }: { leading?: ReactNode }) {
  return <AdminPage bar={<AdminBar title="التقارير المالية" leading={leading} />}>{null}</AdminPage>;
}

export function FinancialReports() {
  return (
    <AdminOnly>
      <FinancialReportsScreen />
    </AdminOnly>
  );
}
