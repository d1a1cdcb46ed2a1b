import { useEffect, useState, type ReactNode } from 'react';
import type { StartedRequest } from '../../lib/started-requests';
import { useStillShown } from '../../lib/still-shown';
import { Navigator } from '../../routes/navigation';
import { PageProgress } from '../../widgets/page-progress';
import { consoleDoor } from './console-start';

/**
 * Shows the console only to an administrator (see `consoleDoor`). Anyone else is sent to the
 * sign-in screen before any console part is built. The backend rules still decide what the figures
 * may read. `door` is the check as the opened location started it, when it started one.
 */
export function AdminOnly({ children, door = consoleDoor }: { children: ReactNode; door?: StartedRequest<boolean> }) {
  const shown = useStillShown();
  // A yes already in hand lets the console draw in the first commit.
  const [admitted, setAdmitted] = useState(() => door.peekAnswered()?.value === true);
  useEffect(() => {
    const answered = door.takeAnswered();
    const check = answered ? Promise.resolve(answered.value) : door.take();
    void shown.when(check).then((admin) => {
      if (admin) setAdmitted(true);
      else Navigator.go('/sign-in');
    });
  }, [shown, door]);
  return admitted ? children : <PageProgress label="جاري التحقق من صلاحية المدير" />;
}
