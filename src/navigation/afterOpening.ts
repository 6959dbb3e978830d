// Runs a screen's start (its loading) once the screen's opening transition has ended, so the
// animation's frames are not spent on it; a fallback runs it when no transition ends (the web
// has none, and a screen that is the first of its stack, opened by address, gets no event).
import { Platform } from 'react-native';

const OPENING_FALLBACK_MS = Platform.OS === 'web' ? 0 : 500;

/** What a stack screen's navigation offers: the end of its transitions. */
type Transitions = {
  addListener(
    type: 'transitionEnd',
    listener: (event: { data: { closing: boolean } }) => void,
  ): () => void;
};

/** Calls `start` once, when the opening ends or at the fallback; returns the clean-up. */
export function afterOpening(navigation: Transitions, start: () => void): () => void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  const unsubscribe = navigation.addListener('transitionEnd', (event) => {
    if (!event.data.closing) once();
  });
  const fallback = setTimeout(once, OPENING_FALLBACK_MS);
  return () => {
    unsubscribe();
    clearTimeout(fallback);
  };
}
