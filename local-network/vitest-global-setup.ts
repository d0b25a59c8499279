// Starts one local-network supervisor for the whole unit-test run, on a free port so that
// several runs can share the machine; tests find it through `inject('localNetworkUrl')`.
import type { TestProject } from 'vitest/node';

import { startSupervisor } from './supervisor';

declare module 'vitest' {
  export interface ProvidedContext {
    localNetworkUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const supervisor = await startSupervisor({ port: 0 });
  project.provide('localNetworkUrl', supervisor.url);
  process.env['LOCAL_NETWORK_URL'] = supervisor.url;
  return () => supervisor.close();
}
