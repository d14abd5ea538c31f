import { vi } from "vitest";

/** Under fake timers: the next frame, and the message task that follows it (what comes after a first paint). */
export async function nextFrame(): Promise<void> {
  vi.advanceTimersByTime(20);
  await new Promise<void>((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}
