/**
 * Runs `callback` once the next frame has been painted: a task posted from that frame's animation
 * callbacks runs after its rendering. Work started there cannot hold that frame back.
 */
export function afterNextPaint(callback: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(null);
  });
}
