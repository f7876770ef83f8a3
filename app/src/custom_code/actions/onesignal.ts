import { publicSettings, serviceFetch } from "../../backend/service_client";
import { WebPushClient } from "./push_client";

const pushClient = new WebPushClient(async (subscription) => {
  const response = await serviceFetch("/api/push/subscribe", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ subscription }),
  });
  if (!response.ok) throw new Error(`push registration answered ${response.status}`);
});

/** Registers the device for push notifications; none of the three steps is waited for. */
export async function onesignal(): Promise<void> {
  pushClient.setLogLevel(6);
  pushClient.initialize(publicSettings().vapidPublicKey);
  pushClient.requestPermission(true);
}
