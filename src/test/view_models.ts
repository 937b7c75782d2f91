// A fresh set of the four view models, none created yet, put in place of the process's own.
import { provide } from '../platform/implementations';
import { createViewModals } from '../viewModal';

/** Tests start from view models that do not exist yet. */
export function resetViewModalsForTest(): void {
  provide('viewModals', createViewModals());
}
