import { useEffect, useState } from 'react';
import type { WorkshopRole } from '../services/auth_service';
import { ServiceLocator } from '../services/service_locator';

export type RoleState = { loading: true } | { loading: false; role: WorkshopRole | null };

/** The signed-in account's workshop rights (null for a customer or when they cannot be read). */
export function useWorkshopRole(): RoleState {
  const [state, setState] = useState<RoleState>({ loading: true });
  useEffect(() => {
    let live = true;
    ServiceLocator.auth.workshopRole().then(
      (role) => live && setState({ loading: false, role }),
      () => live && setState({ loading: false, role: null }),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}
