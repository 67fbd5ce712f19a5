/**
 * Types for the autocannon load tool: the default export takes Options, whose requests may carry a
 * setupRequest hook returning the request to send, and resolves to a Result with rates, latency
 * and error counts.
 */
declare module 'autocannon' {
  interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    /** Each request made anew: a random page, a random candidate. */
    requests?: Array<Request & { setupRequest?: (request: Request) => Request }>;
  }
  interface Result {
    requests: { average: number };
    latency: { p99: number; average: number };
    throughput: { average: number };
    errors: number;
    non2xx: number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
