import { getHost } from '../platform/host'

/** The machine and system fields that both sign-ins send. */
export async function readClientIdentity(): Promise<{ machine_address: string; os: string }> {
  const host = getHost()
  const [machineAddress, os] = await Promise.all([host.system.machineId(), host.invoke('platform')])
  return { machine_address: machineAddress, os }
}
