// Service worker for web push (Firebase Cloud Messaging). The app's content policy allows
// scripts from its own origin only, so this worker does not load the Firebase scripts: it reads
// the push itself. While a page of the app is in front, the message is handed to that page
// (which turns it into a notification of its store); otherwise it is shown by the system, and
// tapping it only brings the app to the front.
/* global self */

const FORWARDED_PUSH_TYPE = 'quorvex-push';

function readPayload(event) {
  if (!event.data) return null;
  try {
    const value = event.data.json();
    return value && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

self.addEventListener('push', (event) => {
  const payload = readPayload(event);
  if (!payload) return;
  const message = {
    data: payload.data && typeof payload.data === 'object' ? payload.data : {},
    notification: payload.notification || undefined,
    messageId: payload.fcmMessageId || undefined,
  };
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const inFront = windows.filter((w) => w.visibilityState === 'visible');
      if (inFront.length > 0) {
        inFront.forEach((w) => w.postMessage({ type: FORWARDED_PUSH_TYPE, payload: message }));
        return undefined;
      }
      if (!message.notification) return undefined;
      return self.registration.showNotification(message.notification.title || 'Quorvex', {
        body: message.notification.body || '',
        icon: '/icon.svg',
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      if (open) return open.focus();
      return self.clients.openWindow('/');
    }),
  );
});
