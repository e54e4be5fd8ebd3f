import { FileLockedError } from '../platform/files/FileSystem';
import { logger } from '../utils/logger';

/** What start-up could not do, kept so the first screen can tell the person. */
export type StartupProblem = 'storageDamaged' | 'storageLocked';

const problems = new Set<StartupProblem>();

/**
 * Runs one start-up step; a failure is remembered instead of stopping the app, whose other
 * parts (prayer times, qibla) do not depend on the step.
 */
export async function guardStartupStep(name: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (e) {
    logger.error('startup', `step "${name}" failed`, e);
    problems.add(e instanceof FileLockedError ? 'storageLocked' : 'storageDamaged');
  }
}

export function getStartupProblems(): StartupProblem[] {
  return [...problems];
}

/** For tests. */
export function clearStartupProblems(): void {
  problems.clear();
}
