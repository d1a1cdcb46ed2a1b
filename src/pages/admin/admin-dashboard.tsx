/*
 * Draws the dashboard's bar, with an optional leading control, above an empty body; the page form
 * puts AdminOnly around it.
 */
import type { ReactNode } from 'react';
import { AdminBar, AdminPage } from './admin-parts';
import { AdminOnly } from './admin-only';

export function AdminDashboardScreen({ leading }: { leading?: ReactNode }) {
  return <AdminPage bar={<AdminBar title="لوحة تحكم المدير" leading={leading} />}>{null}</AdminPage>;
}

export function AdminDashboard() {
  return (
    <AdminOnly>
      <AdminDashboardScreen />
    </AdminOnly>
  );
}
