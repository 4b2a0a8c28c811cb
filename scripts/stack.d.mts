// Types of stack.mjs, for the TypeScript tests and benchmarks that start the system through it.
import type { ChildProcess } from 'node:child_process';

export interface StackOptions {
  port?: number;
  chatPort?: number;
  /** Pick two free ports (and pick again if one is taken before the servers bind it). */
  freePorts?: boolean;
  dataDir?: string;
  env?: Record<string, string>;
  /** Keep the servers' output instead of printing it. */
  quiet?: boolean;
  /** Start a service that dies once the system is up again, after a pause, instead of failing. */
  restart?: boolean;
}

export interface RunningStack {
  url: string;
  port: number;
  chatPort: number;
  dataDir: string;
  /** The running process of each service (chat server, back end); a restart replaces its entry. */
  children: ChildProcess[];
  /** The servers' output when started quietly, and the supervisor's own lines. */
  output: string[];
  stop(): Promise<void>;
  /** Rejects when a server exits on its own (with `restart`: only while the system starts). */
  died: Promise<never>;
}

export function freePorts(count: number): Promise<number[]>;
export function freePort(): Promise<number>;
/** Where this machine reaches a server listening on `host` (HOST): loopback for the wildcard addresses. */
export function localAddressOf(host: string | undefined): string;
export function startStack(opts?: StackOptions): Promise<RunningStack>;
