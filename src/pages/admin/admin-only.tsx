import { useEffect, useState, type ReactNode } from 'react';
import { DemoAccounts } from '../../data/samples/demo-accounts';
import { useStillShown } from '../../lib/still-shown';
import { Navigator } from '../../routes/navigation';
import { AdminService } from '../../services/admin-service';
import { PageProgress } from '../../widgets/page-progress';

/**
 * Shows the console only to an administrator: the demo administrator signed in last, or a backend
 * session whose profile is an admin. Anyone else is sent to the sign-in screen before any console
 * part is built. The backend rules still decide what the figures may read.
 */
export function AdminOnly({ children }: { children: ReactNode }) {
  const shown = useStillShown();
  const [admitted, setAdmitted] = useState(false);
  useEffect(() => {
    const demo = DemoAccounts.signedIn;
    const check = demo ? Promise.resolve(demo.userType === 'admin') : AdminService.isAdministrator();
    void shown.when(check).then((admin) => {
      if (admin) setAdmitted(true);
      else Navigator.go('/sign-in');
    });
  }, [shown]);
  return admitted ? children : <PageProgress label="جاري التحقق من صلاحية المدير" />;
}
