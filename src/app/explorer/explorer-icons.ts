/*
 * Puts a fixed set of icons into the registry of the ionicons library, from which an ion-icon
 * element finds its drawing by name. Each icon is imported from its own module and handed over in
 * one call under its dashed name. Importing this code registers nothing by itself:
 * addExplorerIcons has to run before a page draws an icon that it names. The registry is shared by
 * the whole app, so the names are global, and calling the function again brings in no further
 * names. The event tables of the network folder depend on this set, since they hold icon names
 * only and no drawings.
 */
import { addIcons } from 'ionicons';
import { addCircleOutline } from '@app/ionic/icons/add-circle-outline';
import { alertCircle } from '@app/ionic/icons/alert-circle';
import { arrowDownCircleOutline } from '@app/ionic/icons/arrow-down-circle-outline';
import { arrowUpCircleOutline } from '@app/ionic/icons/arrow-up-circle-outline';
import { calendarOutline } from '@app/ionic/icons/calendar-outline';
import { cashOutline } from '@app/ionic/icons/cash-outline';
import { chatbubbleOutline } from '@app/ionic/icons/chatbubble-outline';
import { checkmark } from '@app/ionic/icons/checkmark';
import { checkmarkCircle } from '@app/ionic/icons/checkmark-circle';
import { checkmarkCircleOutline } from '@app/ionic/icons/checkmark-circle-outline';
import { checkmarkOutline } from '@app/ionic/icons/checkmark-outline';
import { chevronDownOutline } from '@app/ionic/icons/chevron-down-outline';
import { chevronForwardOutline } from '@app/ionic/icons/chevron-forward-outline';
import { closeCircle } from '@app/ionic/icons/close-circle';
import { closeCircleOutline } from '@app/ionic/icons/close-circle-outline';
import { codeWorkingOutline } from '@app/ionic/icons/code-working-outline';
import { cog } from '@app/ionic/icons/cog';
import { cogOutline } from '@app/ionic/icons/cog-outline';
import { contractOutline } from '@app/ionic/icons/contract-outline';
import { documentTextOutline } from '@app/ionic/icons/document-text-outline';
import { ellipsisVertical } from '@app/ionic/icons/ellipsis-vertical';
import { expandOutline } from '@app/ionic/icons/expand-outline';
import { filterOutline } from '@app/ionic/icons/filter-outline';
import { flash } from '@app/ionic/icons/flash';
import { flashOutline } from '@app/ionic/icons/flash-outline';
import { helpCircle } from '@app/ionic/icons/help-circle';
import { key } from '@app/ionic/icons/key';
import { keyOutline } from '@app/ionic/icons/key-outline';
import { layersOutline } from '@app/ionic/icons/layers-outline';
import { linkOutline } from '@app/ionic/icons/link-outline';
import { locationOutline } from '@app/ionic/icons/location-outline';
import { logInOutline } from '@app/ionic/icons/log-in-outline';
import { logOutOutline } from '@app/ionic/icons/log-out-outline';
import { mailOpenOutline } from '@app/ionic/icons/mail-open-outline';
import { mailOutline } from '@app/ionic/icons/mail-outline';
import { openOutline } from '@app/ionic/icons/open-outline';
import { optionsOutline } from '@app/ionic/icons/options-outline';
import { person } from '@app/ionic/icons/person';
import { personAddOutline } from '@app/ionic/icons/person-add-outline';
import { personRemoveOutline } from '@app/ionic/icons/person-remove-outline';
import { pulse } from '@app/ionic/icons/pulse';
import { receiptOutline } from '@app/ionic/icons/receipt-outline';
import { refresh } from '@app/ionic/icons/refresh';
import { refreshOutline } from '@app/ionic/icons/refresh-outline';
import { repeatOutline } from '@app/ionic/icons/repeat-outline';
import { returnDownBackOutline } from '@app/ionic/icons/return-down-back-outline';
import { sendOutline } from '@app/ionic/icons/send-outline';
import { swapHorizontalOutline } from '@app/ionic/icons/swap-horizontal-outline';
import { timeOutline } from '@app/ionic/icons/time-outline';
import { trashOutline } from '@app/ionic/icons/trash-outline';
import { walletOutline } from '@app/ionic/icons/wallet-outline';

/** Registers the icons of the explorer and smiths pages (the event icons included) when their code loads. */
export function addExplorerIcons(): void {
  // The key is the name looked up at run time and the value is the imported drawing. Nothing ties
  // these keys to the places that use them: network-event-types.ts writes its icons as plain
  // strings, so removing or renaming an entry here still compiles, and the icon is then missing
  // from the registry when a page asks for it. For example, the event type 'Balances.Transfer' has
  // the icon 'send-outline', which resolves through the entry of that name to sendOutline. The
  // default event icon 'flash-outline' has to stay for the same reason. A new icon needs both an
  // import and an entry.
  addIcons({
    'add-circle-outline': addCircleOutline,
    'alert-circle': alertCircle,
    'arrow-down-circle-outline': arrowDownCircleOutline,
    'arrow-up-circle-outline': arrowUpCircleOutline,
    'calendar-outline': calendarOutline,
    'cash-outline': cashOutline,
    'chatbubble-outline': chatbubbleOutline,
    checkmark: checkmark,
    'checkmark-circle': checkmarkCircle,
    'checkmark-circle-outline': checkmarkCircleOutline,
    'checkmark-outline': checkmarkOutline,
    'chevron-down-outline': chevronDownOutline,
    'chevron-forward-outline': chevronForwardOutline,
    'close-circle': closeCircle,
    'close-circle-outline': closeCircleOutline,
    'code-working-outline': codeWorkingOutline,
    cog: cog,
    'cog-outline': cogOutline,
    'contract-outline': contractOutline,
    'document-text-outline': documentTextOutline,
    'ellipsis-vertical': ellipsisVertical,
    'expand-outline': expandOutline,
    'filter-outline': filterOutline,
    flash: flash,
    'flash-outline': flashOutline,
    'help-circle': helpCircle,
    key: key,
    'key-outline': keyOutline,
    'layers-outline': layersOutline,
    'link-outline': linkOutline,
    'location-outline': locationOutline,
    'log-in-outline': logInOutline,
    'log-out-outline': logOutOutline,
    'mail-open-outline': mailOpenOutline,
    'mail-outline': mailOutline,
    'open-outline': openOutline,
    'options-outline': optionsOutline,
    person: person,
    'person-add-outline': personAddOutline,
    'person-remove-outline': personRemoveOutline,
    pulse: pulse,
    'receipt-outline': receiptOutline,
    refresh: refresh,
    'refresh-outline': refreshOutline,
    'repeat-outline': repeatOutline,
    'return-down-back-outline': returnDownBackOutline,
    'send-outline': sendOutline,
    'swap-horizontal-outline': swapHorizontalOutline,
    'time-outline': timeOutline,
    'trash-outline': trashOutline,
    'wallet-outline': walletOutline,
  });
}
