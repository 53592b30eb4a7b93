// The shop module's checkout section state `zmSection`: the service is the constructor itself, and
// each section of a checkout form (shipping address, payment, cart…) gets its own state, whose flags
// the page moves between adding, editing, selecting and none of them.
import { ErrorMessageList } from 'zm-shop';
import { shopModule } from '../module.ts';

export class ZmSection {
  /** The section's error and info messages. */
  error: ErrorMessageList = new ErrorMessageList();
  /** The section is open for changes. */
  edit = false;
  /** The section has not been touched yet. */
  pristine = true;
  /** The shopper is choosing one of the saved entries. */
  selecting = false;
  /** An existing entry is being changed. */
  editing = false;
  /** A new entry is being entered. */
  adding = false;
  /** The address of the form for a new entry, set by the page. */
  newFormUrl = '';
  /** The address of the form for changing an entry, set by the page. */
  editFormUrl = '';

  /** True while the section is neither adding, nor editing, nor selecting. */
  isSelected(): boolean {
    return !this.adding && !this.editing && !this.selecting;
  }
}

shopModule.value('zmSection', ZmSection);
