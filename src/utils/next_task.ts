// A turn of the event loop without a timer: timers nested a few deep are held back by 4 ms each.

/**
 * Settles in a task of its own, posted through a message channel: after the tasks already
 * queued, with no timer's delay. A timer where there are no message channels.
 */
export function channelTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
