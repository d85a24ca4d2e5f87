import autocannon from 'autocannon';

export interface Throughput {
  requestsPerSecond: number;
  /** Errors, timeouts and answers other than 2xx: a run with any is no measurement. */
  failures: number;
}

/** What the app's HTTP stacks (browsers, Android's and iOS's) send with every request. */
const CLIENT_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };

/** Requests a second a server answers on one address with 50 connections, one request each at a time. */
export async function throughputOf(url: string, seconds: number): Promise<Throughput> {
  const result = await autocannon({ url, connections: 50, pipelining: 1, duration: seconds, headers: CLIENT_HEADERS });
  return { requestsPerSecond: result.requests.average, failures: result.errors + result.timeouts + result.non2xx };
}
