// Add and delete of a person, bound into each screen that keeps persons; they
// work on the host's form state and call the host's own reload.
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';
import { confirmWrite } from '@/lib/writes';

import { deletePerson, insertPerson, type Id } from './api';

export interface PersonForm {
  first_name: string | null;
  last_name: string | null;
  gender: string | null;
  role: string | null;
}

export interface AddPersonHost {
  form: PersonForm;
  setFirstName: (value: string) => void;
  setLastName: (value: string) => void;
  closeSheet: () => void;
  congId: Id;
  /** Starts the host's reload; the add's chain ends when it does. */
  refreshItems: () => unknown;
}

export interface DeletePersonHost {
  congId: Id;
  refreshItems: () => unknown;
}

export function makeSubmitNewPerson(host: AddPersonHost) {
  return async function handleSubmitNewPerson() {
    host.closeSheet();
    try {
      const { error } = await insertPerson({ ...host.form, congregation_id: host.congId });
      if (error) {
        log.error('Error submitting item:', error);
        showToast('error', 'Error', error.message);
        return;
      }
      log.info('Item submitted successfully:');
      host.setFirstName('');
      host.setLastName('');
      const reloading = host.refreshItems();
      showToast('success', 'Successfuly added person');
      await reloading;
    } catch (exception) {
      log.error('Error submitting item:', exception);
      showToast('error', 'Error', errorMessage(exception));
    }
  };
}

export function makeDeletePerson(host: DeletePersonHost) {
  return function handleDelete(personId: Id) {
    return confirmWrite('Do you really want to delete this person? ', () => deletePerson(personId, host.congId), 'Person successfully deleted', {
      reload: host.refreshItems,
    });
  };
}
