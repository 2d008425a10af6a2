import { ChangeNotifier } from '@/core/shared/change-notifier';

/**
 * Whether the rate sheet of a guest list is on screen, so the scanner page does not open it twice.
 * The sheet sets and clears the flag itself; nobody listens for it.
 */
export class QrListadDialogProvider extends ChangeNotifier {
  isOpen = false;
}
