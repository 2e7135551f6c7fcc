// The part of autocannon's programmatic interface the benches use (the package ships no types).
declare module 'autocannon' {
  export interface Options {
    url: string
    method?: 'GET' | 'POST'
    headers?: Record<string, string>
    body?: string
    connections?: number
    /** seconds */
    duration?: number
    /** a fixed number of requests instead of a duration */
    amount?: number
    /** requests taken in turn instead of the one given by url and method; each may be rebuilt per send */
    requests?: readonly RequestSpec[]
  }

  export interface RequestSpec {
    method?: 'GET' | 'POST'
    path?: string
    headers?: Record<string, string>
    body?: string
    setupRequest?: (request: RequestSpec) => RequestSpec
  }

  export interface Histogram {
    average: number
    p50: number
    p99: number
  }

  export interface Result {
    /** milliseconds */
    latency: Histogram
    /** requests per second, sampled each second */
    requests: Histogram
    errors: number
    timeouts: number
    non2xx: number
  }

  export default function autocannon(options: Options): Promise<Result>
}
