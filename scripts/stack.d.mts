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
}

export interface RunningStack {
  url: string;
  port: number;
  chatPort: number;
  dataDir: string;
  children: ChildProcess[];
  /** The servers' output, when started quietly. */
  output: string[];
  stop(): Promise<void>;
  /** Rejects when a server exits on its own. */
  died: Promise<never>;
}

export function freePorts(count: number): Promise<number[]>;
export function freePort(): Promise<number>;
export function startStack(opts?: StackOptions): Promise<RunningStack>;
