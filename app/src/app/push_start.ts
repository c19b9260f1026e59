import type { Navigation } from '../navigation/navigation';
import { loadFirebaseApp } from '../platform/firebase';
import { pushMessaging } from '../platform/push_messaging';
import { NotificationService } from '../services/notification_service';

/** Push for the account signed in: permission, the device token in its profile, and the navigation of a
 * tapped message (the worker's posts wait for the page to listen). */
export function startPush(router: Navigation): void {
  pushMessaging().setBackgroundMessageHandler(() => void loadFirebaseApp());
  NotificationService.setNavigator(router);
  NotificationService.initialize().catch(() => undefined);
}
