// What every benchmark prints about the machine it ran on.
import { readFileSync } from 'node:fs';
import { cpus } from 'node:os';

export function cpuModel() {
  try {
    const line = readFileSync('/proc/cpuinfo', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('model name'));
    if (line) return line.split(':')[1].trim();
  } catch {
    // not Linux: fall through to what Node reports
  }
  return cpus()[0]?.model?.trim() ?? 'unknown CPU';
}
