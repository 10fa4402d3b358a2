import { cpus, loadavg } from 'node:os'

/** The machine's load averages over 1, 5 and 15 minutes, and its core count, for the figures. */
export function machineLoad(): string {
  const [one = 0, five = 0, fifteen = 0] = loadavg()
  return `load ${one.toFixed(1)} ${five.toFixed(1)} ${fifteen.toFixed(1)} on ${cpus().length} cores`
}
