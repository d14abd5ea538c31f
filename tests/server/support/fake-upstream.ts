// A stand-in for the vision service on loopback: records each request and answers as the test says.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * Runs a small HTTP server on loopback that keeps each request it receives and lets the test
 * decide the reply. A request is read to its end, recorded, then passed to the current answer
 * function, whose result is written out or, for "hang", held back. Tests share the returned object
 * with the server: they read or empty its record and swap its answer between requests.
 */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** "hang": never answers, as a service that has stopped responding. */
export type Answer = { readonly status?: number; readonly body?: string; readonly headers?: Record<string, string> } | "hang";

export interface FakeUpstream {
  readonly url: string;
  readonly seen: SeenRequest[];
  answer: (req: SeenRequest) => Answer;
  close(): Promise<void>;
}

/** A chat-completions reply whose one choice carries the model's text. */
export function completion(content: string): string {
  return JSON.stringify({
    id: "chatcmpl-relay",
    object: "chat.completion",
    model: "qwen/qwen3.6-27b",
    choices: [{ index: 0, message: { role: "assistant", content }, finish_reason: "stop" }],
    usage: { prompt_tokens: 900, completion_tokens: 120, total_tokens: 1020 },
  });
}

export async function startFakeUpstream(): Promise<FakeUpstream> {
  const hanging = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      // Joined before decoding, so a character split across two chunks stays whole.
      const seen = { method: req.method ?? "", path: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks).toString("utf8") };
      // Recorded before the answer is chosen, so a request that is left hanging counts as received
      // too.
      fake.seen.push(seen);
      const a = fake.answer(seen);
      if (a === "hang") {
        hanging.add(res);
        return;
      }
      // The answer's headers are spread last and can therefore replace the JSON content type.
      res.writeHead(a.status ?? 200, { "content-type": "application/json", ...a.headers }).end(a.body ?? completion("{}"));
    });
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens; the url
  // below depends on this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const fake: FakeUpstream = {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen: [],
    answer: () => ({}),
    // close alone waits for open connections, so held replies and idle keep-alive sockets are cut
    // as well, or the promise might not resolve.
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  return fake;
}
