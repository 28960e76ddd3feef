import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';

/** How the stand-in answers: a status and body, or a dropped connection. */
export type Answer = { status?: number; body: string } | 'drop';

export interface SeenRequest {
  method: string;
  url: string;
  body: string;
}

/**
 * A real HTTP service for one test file: every request is answered with `answerFor()`
 * (read when the request ends) and recorded in `seen`. Call it at the top of the file.
 */
export function standInService(answerFor: () => Answer): { seen: SeenRequest[]; base: () => string } {
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', body: Buffer.concat(chunks).toString('utf8') });
      const answer = answerFor();
      if (answer === 'drop') return void req.socket.destroy();
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
      res.end(answer.body);
    });
  });
  beforeAll(() => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve)));
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { seen, base: () => `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}
