/*
 * Draws an admin page that has just a title bar; AppSettings wraps it in AdminOnly, while
 * AppSettingsScreen accepts a leading element.
 */
import type { ReactNode } from 'react';
import { AdminBar, AdminPage } from './admin-parts';
import { AdminOnly } from './admin-only';

export function AppSettingsScreen({ leading }: { leading?: ReactNode }) {
  return <AdminPage bar={<AdminBar title="إعدادات التطبيق" leading={leading} />}>{null}</AdminPage>;
}

export function AppSettings() {
  return (
    <AdminOnly>
      <AppSettingsScreen />
    </AdminOnly>
  );
}
