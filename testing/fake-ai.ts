import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeAiRequest {
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
  /** Settles when the caller closes the connection before the fake has answered. */
  abandoned: Promise<void>;
}

export interface FakeAiReply {
  status: number;
  body: string;
  delayMs?: number;
  /** The answer's headers; without a content type of their own it is JSON's. */
  headers?: Record<string, string>;
  /** Never answers: the request stays open until the caller gives up on it. */
  hold?: boolean;
}

/** The answer the fake gives by default: the question it was asked, quoted back. */
export const fakeAnswerTo = (question: string) => `إجابة تجريبية عن: ${question}`;

/**
 * A loopback stand-in for the chat-completion service: it records every request and answers the
 * next scripted reply, or by default a 200 that quotes the last message back.
 */
export async function startFakeAi(): Promise<{ url: string; requests: FakeAiRequest[]; replies: FakeAiReply[]; stop(): Promise<void> }> {
  const requests: FakeAiRequest[] = [];
  const replies: FakeAiReply[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    let answered = false;
    const abandoned = new Promise<void>((ok) => res.once('close', () => !answered && ok()));
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      requests.push({ path: req.url ?? '', headers: req.headers, body, abandoned });
      let reply = replies.shift();
      if (!reply) {
        let question = '';
        try {
          const messages = (JSON.parse(body) as { messages: { content: string }[] }).messages;
          question = messages[messages.length - 1].content;
        } catch {
          // answered with an empty quote
        }
        reply = { status: 200, body: JSON.stringify({ choices: [{ message: { role: 'assistant', content: fakeAnswerTo(question) } }] }) };
      }
      const { status, body: text, delayMs = 0, headers = {}, hold = false } = reply;
      if (hold) return;
      setTimeout(() => {
        if (res.destroyed) return;
        answered = true;
        res.writeHead(status, { 'content-type': 'application/json', ...headers });
        res.end(text);
      }, delayMs);
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    replies,
    stop: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
