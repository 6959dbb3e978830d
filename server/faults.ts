// Fault mode for tests: chosen web-service paths (or image paths) answer badly on purpose.
export type FaultMode =
  | 'empty'
  | 'not-json'
  | 'null'
  | 'wrong-shape'
  | 'http-500'
  | 'delay'
  | 'broken-image'
  | 'lost-answer';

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
  /** Only requests whose `acao` is this one are hit (others answer normally). */
  acao?: string;
  /** The fault hits the next request only, then clears itself. */
  once?: boolean;
};

export const FAULT_MODES: readonly FaultMode[] = [
  'empty',
  'not-json',
  'null',
  'wrong-shape',
  'http-500',
  'delay',
  'broken-image',
  // The request is carried out, then its connection is cut before the answer is sent.
  'lost-answer',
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

  /** The fault of a path (and of the request's `acao`, when given); a `once` fault is used up. */
  find(path: string, acao: string | null = null): Fault | null {
    let best: [string, Fault] | null = null;
    for (const entry of this.byPath) {
      if (
        (path === entry[0] || path.startsWith(entry[0])) &&
        (entry[1].acao === undefined || entry[1].acao === acao) &&
        (!best || entry[0].length > best[0].length)
      ) {
        best = entry;
      }
    }
    if (best?.[1].once) this.byPath.delete(best[0]);
    return best ? best[1] : null;
  }
}
