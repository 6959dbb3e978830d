// A debounced save that cannot be outrun: like `reaction(expression, effect, { delay })`, but a
// change still waiting is written at once when the app is about to be left (see pendingSaves).
import { $mobx, reaction, type IReactionDisposer, type IReactionOptions } from 'mobx';

import { registerPendingSave } from '@/platform/pendingSaves';

export function savedReaction<T>(
  expression: () => T,
  effect: (value: T) => void,
  {
    delay = 0,
    fireImmediately = false,
  }: Pick<IReactionOptions<T, boolean>, 'delay' | 'fireImmediately'> = {},
): IReactionDisposer {
  let waiting: { value: T } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const next = waiting;
    waiting = null;
    if (next) effect(next.value);
  };
  const dispose = reaction(
    expression,
    (value) => {
      waiting = { value };
      if (delay <= 0) flush();
      else timer ??= setTimeout(flush, delay);
    },
    { fireImmediately },
  );
  const unregister = registerPendingSave(flush);
  const disposer = (() => {
    dispose();
    unregister();
    if (timer !== null) clearTimeout(timer);
    timer = null;
    waiting = null;
  }) as IReactionDisposer;
  disposer[$mobx] = dispose[$mobx];
  return disposer;
}
