// Delete of a person, bound into each screen that keeps persons; it calls the
// host's own reload.
import { confirmWrite } from '@/lib/writes';

import { deletePerson, type Id } from './api';

export interface DeletePersonHost {
  congId: Id;
  refreshItems: () => unknown;
}

export function makeDeletePerson(host: DeletePersonHost) {
  return function handleDelete(personId: Id) {
    return confirmWrite('Do you really want to delete this person? ', () => deletePerson(personId, host.congId), 'Person successfully deleted', {
      reload: host.refreshItems,
    });
  };
}
