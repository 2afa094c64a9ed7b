/** What a running plan import is doing; `fraction` from 0 to 1 when it can tell how far it is. */
export interface PlanProgress {
  text: string;
  fraction?: number;
}

/** Thrown when the user stops an import; it is no failure to show. */
export class PlanImportCancelled extends Error {
  constructor() {
    super('Import cancelled');
    this.name = 'PlanImportCancelled';
  }
}

export function throwIfCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new PlanImportCancelled();
}

/** Gives the event loop a turn (input, painting), then stops here if the import was cancelled meanwhile. */
export async function nextTask(signal?: AbortSignal): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  throwIfCancelled(signal);
}
