// The component library's controls of the offer wizard's screens (check boxes, choice lists,
// radios, labels, notes and thumbnails), with the wizard's styles. The wizard loads on first
// entry, so none of this is in the start bundle.
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { defineTags } from '../js/ui/ionic.ts';
import './wizard.css';

defineTags(defineCheckbox, defineLabel, defineNote, defineRadio, defineRadioGroup, defineSelect, defineSelectOption, defineThumbnail);

/** The value of a choice list's or radio group's change. */
export type ValueChange<T = string> = CustomEvent<{ value?: T | null }>;
