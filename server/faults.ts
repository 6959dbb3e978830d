// Fault mode for tests: chosen web-service paths (or image paths) answer badly on purpose.
export type FaultMode =
  'empty' | 'not-json' | 'null' | 'wrong-shape' | 'http-500' | 'delay' | 'broken-image';

export type Fault = {
  mode: FaultMode;
  delayMs?: number;
  /**
   * For `delay`, from tests running the service in their own process: the answer waits until
   * this settles instead of for `delayMs`.
   */
  until?: Promise<unknown>;
  /** For `wrong-shape`: the JSON to answer instead of the default record. */
  json?: unknown;
};

export const FAULT_MODES: readonly FaultMode[] = [
  'empty',
  'not-json',
  'null',
  'wrong-shape',
  'http-500',
  'delay',
  'broken-image',
];

/**
 * Faults by path: a web-service path such as "/busca.php", or an image path prefix such as
 * "/img/produtos/FormatoCorImagem/". The longest matching key wins.
 */
export class Faults {
  private readonly byPath = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    if (!FAULT_MODES.includes(fault.mode)) throw new Error(`Unknown fault mode: ${fault.mode}`);
    this.byPath.set(path, fault);
  }

  clear(path?: string): void {
    if (path === undefined) this.byPath.clear();
    else this.byPath.delete(path);
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.byPath);
  }

  find(path: string): Fault | null {
    let best: [string, Fault] | null = null;
    for (const entry of this.byPath) {
      if (
        (path === entry[0] || path.startsWith(entry[0])) &&
        (!best || entry[0].length > best[0].length)
      ) {
        best = entry;
      }
    }
    return best ? best[1] : null;
  }
}
