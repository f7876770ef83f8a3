// Shows a push message sent to this device; tapping it opens nothing.
self.addEventListener("push", (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    message = { body: event.data ? event.data.text() : "" };
  }
  event.waitUntil(
    self.registration.showNotification(message.title || "Lumora", {
      body: message.body || "",
      icon: "/icons/icon-192.png",
    }),
  );
});
