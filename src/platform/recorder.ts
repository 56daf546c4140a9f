/** Call records of the stand-ins for device SDKs that this platform lacks, readable by tests. */
export interface RecordedCall {
  port: string;
  method: string;
  args: unknown[];
  at: number;
}

const calls: RecordedCall[] = [];

export function recordCall(port: string, method: string, args: unknown[]): void {
  calls.push({ port, method, args, at: Date.now() });
}

export function recordedCalls(port?: string): RecordedCall[] {
  return port ? calls.filter((c) => c.port === port) : [...calls];
}

export function clearRecordedCalls(): void {
  calls.length = 0;
}
