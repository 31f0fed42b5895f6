import net from 'node:net';

/** What came back for bytes written straight to the server's socket. */
export type RawAnswer =
  | { kind: 'answer'; status: number; headers: Record<string, string> }
  | { kind: 'closed'; received: string }
  | { kind: 'timeout'; received: string };

function parseHead(head: string): RawAnswer {
  const [statusLine, ...lines] = head.split('\r\n');
  const match = /^HTTP\/1\.[01] (\d{3})(?: |$)/.exec(statusLine);
  if (!match) return { kind: 'closed', received: head };
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { kind: 'answer', status: Number(match[1]), headers };
}

export type RawOptions = {
  timeoutMs?: number;
  /** Close our side after writing, as a client that has nothing more to send. */
  halfClose?: boolean;
};

/** The first final (not 1xx) answer's head in `received`, once all of it has arrived. */
function finalHead(received: Buffer): RawAnswer | undefined {
  let from = 0;
  for (;;) {
    const end = received.indexOf('\r\n\r\n', from);
    if (end < 0) return undefined;
    const answer = parseHead(received.subarray(from, end).toString('latin1'));
    if (answer.kind !== 'answer' || answer.status >= 200) return answer;
    from = end + 4;
  }
}

/**
 * Writes `bytes` as they are (no client library tidies them up) and waits for the status line
 * and headers of the first final answer, for the server to close the connection, or for the
 * timeout.
 */
export function rawRequest(
  port: number,
  bytes: string | Buffer,
  { timeoutMs = 2000, halfClose = false }: RawOptions = {},
): Promise<RawAnswer> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = Buffer.alloc(0);
    let settled = false;
    const settle = (answer: RawAnswer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(answer);
    };
    const timer = setTimeout(
      () => settle({ kind: 'timeout', received: received.toString('latin1') }),
      timeoutMs,
    );
    socket.on('connect', () => (halfClose ? socket.end(bytes) : socket.write(bytes)));
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const head = finalHead(received);
      if (head) settle(head);
    });
    const closed = () => settle({ kind: 'closed', received: received.toString('latin1') });
    socket.on('end', closed);
    socket.on('close', closed);
    socket.on('error', closed);
  });
}

/** A GET of `target` as one HTTP/1.1 request line with a Host header. */
export function rawGet(port: number, target: string, headers: string[] = []): Promise<RawAnswer> {
  const lines = [`GET ${target} HTTP/1.1`, 'Host: 127.0.0.1', ...headers, 'Connection: close'];
  return rawRequest(port, `${lines.join('\r\n')}\r\n\r\n`);
}
