// The http port: every request is recorded; a test answers it by hand or through a handler.
import type { HttpAnswer, HttpPort } from '../../platform/ports';

export interface FakeRequest {
  url: string;
  fields: Readonly<Record<string, string>>;
  timeoutMs: number;
  settled: boolean;
  reply(statusCode: number, body: string): void;
  /** No response: connection lost or timed out. */
  fail(): void;
}

export class FakeHttp implements HttpPort {
  readonly requests: FakeRequest[] = [];
  /** GET requests (the map service), answered the same way. */
  readonly gets: FakeRequest[] = [];
  getHandler: ((req: FakeRequest) => HttpAnswer | 'fail' | undefined) | undefined;

  getText(url: string, timeoutMs: number): Promise<HttpAnswer> {
    return this.record(this.gets, url, {}, timeoutMs, this.getHandler);
  }

  /** Answers a request at once when it returns an answer; otherwise the test replies by hand. */
  handler: ((req: FakeRequest) => HttpAnswer | 'fail' | undefined) | undefined;

  postForm(url: string, fields: Readonly<Record<string, string>>, timeoutMs: number): Promise<HttpAnswer> {
    return this.record(this.requests, url, fields, timeoutMs, this.handler);
  }

  private record(
    into: FakeRequest[],
    url: string,
    fields: Readonly<Record<string, string>>,
    timeoutMs: number,
    handler: ((req: FakeRequest) => HttpAnswer | 'fail' | undefined) | undefined,
  ): Promise<HttpAnswer> {
    return new Promise((resolve, reject) => {
      const req: FakeRequest = {
        url,
        fields: { ...fields },
        timeoutMs,
        settled: false,
        reply(statusCode, body) {
          if (req.settled) throw new Error(`request to ${url} already settled`);
          req.settled = true;
          resolve({ statusCode, body });
        },
        fail() {
          if (req.settled) throw new Error(`request to ${url} already settled`);
          req.settled = true;
          reject(new Error('no response'));
        },
      };
      into.push(req);
      const auto = handler?.(req);
      if (auto === 'fail') req.fail();
      else if (auto) req.reply(auto.statusCode, auto.body);
    });
  }

  /** Requests whose address starts with `url` (the page query aside). */
  to(url: string): FakeRequest[] {
    return this.requests.filter((r) => r.url === url || r.url.startsWith(`${url}?`));
  }
}
