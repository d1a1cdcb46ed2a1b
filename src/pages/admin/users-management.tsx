/*
 * Shows a user management page with a titled bar and no body content, wrapped in AdminOnly when
 * reached through the outer component.
 */
import type { ReactNode } from 'react';
import { AdminBar, AdminPage } from './admin-parts';
import { AdminOnly } from './admin-only';

export function UsersManagementScreen({ leading }: { leading?: ReactNode }) {
  return <AdminPage bar={<AdminBar title="إدارة المستخدمين" leading={leading} />}>{null}</AdminPage>;
}

export function UsersManagement() {
  return (
    <AdminOnly>
      <UsersManagementScreen />
    </AdminOnly>
  );
}
