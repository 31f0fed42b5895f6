import http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { EVERY_ANSWER } from './caching';
import { plain } from './plain';
import { contentSecurityPolicy } from './policy';
import { requestPath } from './request_target';
import { serveStatic } from './static_files';

export type MediaHandler = (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  subpath: string,
) => void | Promise<void>;

export type AppServerOptions = {
  distDir: string;
  media?: MediaHandler;
  /** Extra origins the page may reach (a media server elsewhere). */
  connectOrigins?: string[];
};

function errorText(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/** Runs one request's handling; whatever it throws or rejects ends that request alone. */
function contain(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  handle: () => void | Promise<void>,
): void {
  const fail = (error: unknown) => {
    console.error(`serve: ${req.method} ${req.url}: ${errorText(error)}`);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    for (const name of res.getHeaderNames()) res.removeHeader(name);
    plain(res, 500, 'Server error', { 'X-Content-Type-Options': 'nosniff' });
  };
  try {
    handle()?.catch(fail);
  } catch (error) {
    fail(error);
  }
}

const REFUSALS: Record<string, string> = {
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
  HPE_CHUNK_EXTENSIONS_OVERFLOW: '413 Payload Too Large',
  ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout',
};

/** Bytes that do not parse as a request: refused, and that connection closed. */
function refuse(error: NodeJS.ErrnoException, socket: Duplex): void {
  // As Node's own default: once anything was written here, a refusal would land inside it.
  const written = (socket as Partial<Socket>).bytesWritten ?? 0;
  if (error.code === 'ECONNRESET' || !socket.writable || written > 0) {
    socket.destroy();
    return;
  }
  const status = REFUSALS[error.code ?? ''] ?? '400 Bad Request';
  const head = [
    `HTTP/1.1 ${status}`,
    'Connection: close',
    'Content-Length: 0',
    'X-Content-Type-Options: nosniff',
  ];
  socket.end(`${head.join('\r\n')}\r\n\r\n`, () => socket.destroy());
}

export function createAppServer(options: AppServerOptions): http.Server {
  const site = {
    root: path.resolve(options.distDir),
    csp: contentSecurityPolicy(options.connectOrigins),
  };
  const route = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const urlPath = requestPath(req.url);
    if (urlPath === undefined) return plain(res, 400, 'Bad request');
    if (urlPath.startsWith('/media/') && options.media) {
      return options.media(req, res, urlPath.slice('/media/'.length));
    }
    serveStatic(req, res, site, urlPath);
  };

  // Node would refuse a request without a Host itself, without the headers every answer carries.
  const server = http.createServer({ requireHostHeader: false }, (req, res) => {
    for (const [name, value] of Object.entries(EVERY_ANSWER)) res.setHeader(name, value);
    if (req.httpVersion === '1.1' && req.headers.host === undefined) {
      plain(res, 400, 'Bad request: no Host');
      return;
    }
    contain(req, res, () => route(req, res));
  });
  server.on('checkExpectation', (req: http.IncomingMessage, res: http.ServerResponse) => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    plain(res, 417, 'Expectation failed');
  });
  server.on('clientError', refuse);
  return server;
}
