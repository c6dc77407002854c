import type { ChildProcess } from 'child_process';

export interface BackendProcess {
  url: string;
  anonKey: string;
  serviceKey: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

export function spawnBackend(options: { env: NodeJS.ProcessEnv; label?: string; timeoutMs?: number }): Promise<BackendProcess>;
