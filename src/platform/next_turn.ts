// A turn of the event loop, for long work that must let other messages in between its slices.
// A message to a channel of our own comes back as a task of its own, without the clamping that
// nested timers get.
const waiting: Array<() => void> = [];
let channel: MessageChannel | undefined;

export function nextTurn(): Promise<void> {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  const port = channel.port2;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(null);
  });
}
