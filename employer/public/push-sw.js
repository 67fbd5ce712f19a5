// The console's service worker: it shows the server's pushes (new applicants, interview answers)
// and opens the page they lead to when tapped.
self.addEventListener('push', (event) => {
  let message = { title: 'Brellin', body: '', data: {} };
  try {
    message = event.data ? event.data.json() : message;
  } catch {
    message.body = event.data ? event.data.text() : '';
  }
  event.waitUntil(
    self.registration.showNotification(message.title, { body: message.body, data: message.data || {} }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const path = data.job_id ? `/employer/jobs/${data.job_id}/applicants` : '/employer/';
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((open) => {
      for (const client of open)
        if (new URL(client.url).pathname.startsWith('/employer'))
          return client.navigate(path).then((c) => c && c.focus());
      return self.clients.openWindow(path);
    }),
  );
});
