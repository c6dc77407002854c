// The resources the signed-in account holds, and the test screens gate on.
import { useCallback, useState } from 'react';

import type { Resource } from './database.types';

export interface Permissions {
  hasPermission: (resource: Resource) => boolean;
  /** Replaces the held list with the answer of my_resources(). */
  grant: (resources: string[]) => void;
  clear: () => void;
}

export function usePermissions(): Permissions {
  const [resources, setResources] = useState<readonly string[]>([]);
  // exact names: case and spaces count
  const hasPermission = useCallback((resource: Resource) => resources.includes(resource), [resources]);
  const grant = useCallback((list: string[]) => setResources(list), []);
  const clear = useCallback(() => setResources([]), []);
  return { hasPermission, grant, clear };
}
