import { ChangeNotifier } from "../../core/state/ChangeNotifier";

/**
 * The root's holder of in-app ride alerts. The shell creates exactly one for the app's life and
 * disposes it when the shell goes; the alert feed itself attaches here.
 */
export class AppNotificationController extends ChangeNotifier {}
