/**
 * `kestrum agent [--allow-origin ORIGIN]... [--port N]`: runs the local download agent until it
 * is stopped (Ctrl+C). The pages it serves are those of the allowed origins: the ones given, else
 * those of KESTRUM_AGENT_ORIGINS (separated by commas), else the school policy's `agentOrigins`,
 * else the page's own origin as the development server and `npm run dev` serve it.
 */
import { AGENT_URL } from '../common/agent';
import { systemDiskLister } from '../host/disk/listing';
import { loadSettings } from '../host/settings';
import { policyFilePath, readMachinePolicy } from '../host/policy/machinePolicy';
import { originOf, startAgent, type RunningAgent } from './agentServer';

export const DEFAULT_ORIGINS = ['http://localhost:3001', 'http://127.0.0.1:3001'];

const USAGE = 'usage: kestrum agent [--allow-origin ORIGIN]... [--port N]\n';

export interface AgentArguments {
  origins: string[];
  port: number;
}

/** The command's arguments, or a one-line error. */
export function parseAgentArguments(
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
  policyOrigins = readMachinePolicy(policyFilePath(env)).policy.agentOrigins ?? [],
): AgentArguments | string {
  const given: string[] = [];
  let port = Number(new URL(AGENT_URL).port);
  for (let i = 0; i < args.length; i++) {
    const value = args[i + 1];
    if (args[i] === '--allow-origin' && value !== undefined) {
      const origin = originOf(value);
      if (!origin) return `not an origin: ${value}`;
      given.push(origin);
      i++;
    } else if (args[i] === '--port' && value !== undefined && /^\d+$/.test(value) && Number(value) < 65536) {
      port = Number(value);
      i++;
    } else {
      return `unknown argument: ${args[i]}`;
    }
  }
  const fromEnv = (env.KESTRUM_AGENT_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean);
  for (const o of fromEnv) if (!originOf(o)) return `KESTRUM_AGENT_ORIGINS: not an origin: ${o}`;
  const fromPolicy = policyOrigins.map(originOf).filter((o): o is string => o !== undefined);
  const origins =
    given.length > 0 ? given : fromEnv.length > 0 ? fromEnv.map((o) => originOf(o) as string) : fromPolicy.length > 0 ? fromPolicy : DEFAULT_ORIGINS;
  return { origins, port };
}

export async function runAgent(args: string[]): Promise<number> {
  const parsed = parseAgentArguments(args);
  if (typeof parsed === 'string') {
    process.stderr.write(`kestrum agent: ${parsed}\n${USAGE}`);
    return 2;
  }
  let agent: RunningAgent;
  try {
    agent = await startAgent({
      port: parsed.port,
      allowedOrigins: parsed.origins,
      listDisks: systemDiskLister(loadSettings().diskListTimeoutMs),
      log: (line) => process.stdout.write(`${line}\n`),
    });
  } catch (e) {
    process.stderr.write(`kestrum agent: cannot listen on 127.0.0.1:${parsed.port}: ${(e as Error).message}\n`);
    return 1;
  }
  process.stdout.write(`listening on http://127.0.0.1:${agent.port}/kestrumagent/ for ${parsed.origins.join(', ')}\n`);
  await new Promise<void>((resolve) => {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => resolve());
  });
  await agent.close();
  return 0;
}
