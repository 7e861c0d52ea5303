import { useEffect, useState, type ReactNode } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/bloc_provider';
import { useNavigator } from '../../../core/route/navigator';
import { Routes } from '../../../core/route/routes';
import { AdminBloc, AdminLoaded, LoadAdmin, type AdminState } from '../bloc/admin_bloc';
import { Role } from '../model/role';

type Verdict = 'waiting' | 'allowed' | 'refused';

const verdictOf = (state: AdminState): Verdict =>
  state instanceof AdminLoaded && state.admin.role === Role.ADMIN ? 'allowed' : 'refused';

/**
 * Lets the page work only for an administrator: `children` is told whether the route's account
 * container has loaded an administrator's account. Anyone else, or an account that cannot be
 * read, is sent back home, also when the account loses the role while the page is open. The
 * buttons that lead here are hidden from the others already; this covers a page reached by its
 * name or through the history. The cloud service refuses their writes whatever a page shows.
 */
export function AdminOnly({ children }: { children: (allowed: boolean) => ReactNode }) {
  const admin = useBloc(AdminBloc);
  const navigator = useNavigator();
  const [verdict, setVerdict] = useState<Verdict>(() =>
    verdictOf(admin.state) === 'allowed' ? 'allowed' : 'waiting',
  );

  useBlocListener(admin, (state) => setVerdict(verdictOf(state)));
  useEffect(() => {
    let live = true;
    admin.add(new LoadAdmin());
    // A load that finds no account emits nothing: the end of the load is the answer.
    void admin.settled().then(() => {
      if (live) setVerdict(verdictOf(admin.state));
    });
    return () => {
      live = false;
    };
  }, [admin]);
  useEffect(() => {
    if (verdict !== 'refused') return;
    if (!navigator.popUntil(Routes.home)) void navigator.pushReplacementNamed(Routes.home);
  }, [verdict, navigator]);

  return <>{children(verdict === 'allowed')}</>;
}
