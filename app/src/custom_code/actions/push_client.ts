import { debugPrint } from "../../tessel/debug_log";

/** Where the device's subscription is sent, as a Web Push subscription's JSON. */
export type SubscriptionSender = (subscription: PushSubscriptionJSON) => Promise<void>;

/**
 * The device's registration for push notifications over Web Push. Each call returns at once;
 * the calls take effect in the order they were made.
 */
export class WebPushClient {
  private logLevel = 0;
  private applicationServerKey: string | null = null;
  private work: Promise<void> = Promise.resolve();
  private readonly send: SubscriptionSender;

  constructor(send: SubscriptionSender) {
    this.send = send;
  }

  /** 6 is the most talkative level: every step goes to the debug log. */
  setLogLevel(level: number): void {
    this.logLevel = level;
  }

  /** Takes the push service's application key (the VAPID public key) for later subscriptions. */
  initialize(applicationServerKey: string | null): void {
    this.enqueue(async () => {
      this.applicationServerKey = applicationServerKey;
      this.log(`push: initialised${applicationServerKey ? "" : " without an application key"}`);
    });
  }

  /**
   * Asks for permission to notify and, once granted, subscribes the device and registers it
   * with the service. A reader who refused before cannot be asked again by a web page, so the
   * fallback is a hint in the debug log to allow notifications in the browser's site settings.
   */
  requestPermission(fallbackToSettings: boolean): void {
    this.enqueue(async () => {
      if (!this.applicationServerKey) return;
      if (typeof Notification === "undefined" || !("serviceWorker" in navigator)) {
        this.log("push: this browser has no push notifications");
        return;
      }
      if (Notification.permission === "denied") {
        if (fallbackToSettings) this.log("push: allow notifications in the site settings");
        return;
      }
      const permission = await Notification.requestPermission();
      if (permission !== "granted") {
        this.log(`push: permission ${permission}`);
        return;
      }
      const registration = await navigator.serviceWorker.ready;
      const subscription =
        (await registration.pushManager.getSubscription()) ??
        (await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: this.applicationServerKey,
        }));
      await this.send(subscription.toJSON());
      this.log("push: device registered");
    });
  }

  private enqueue(step: () => Promise<void>): void {
    this.work = this.work.then(step).catch((error) => this.log(`push: ${error}`, true));
  }

  private log(message: string, always = false): void {
    if (always || this.logLevel >= 6) debugPrint(message);
  }
}
