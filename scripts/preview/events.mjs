// Server-sent events from the proxy to the preview's web view: what only the
// proxy sees (a download the browser takes over) reaches the app this way.

const KEEP_ALIVE_MS = 15_000;

export function createEventHub() {
  const clients = new Set();

  return {
    /** Answers an EventSource request and keeps it open until the page or the server goes. */
    subscribe(request, response) {
      response.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      response.write(': connected\n\n');
      const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      const client = { response, keepAlive };
      clients.add(client);
      request.on('close', () => {
        clearInterval(keepAlive);
        clients.delete(client);
      });
    },

    /** Sends `data` as event `type` to every open preview. */
    publish(type, data) {
      const message = `event: ${type}\ndata: ${JSON.stringify(data)}\n\n`;
      for (const { response } of clients) response.write(message);
    },

    close() {
      for (const { response, keepAlive } of clients) {
        clearInterval(keepAlive);
        response.end();
      }
      clients.clear();
    },
  };
}
