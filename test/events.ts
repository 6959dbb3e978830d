// Waiting for one event of the app or the stand-in, rather than polling a condition: React draws
// meanwhile as it would outside a test (as the testing library's waitFor lets it, so no act()
// warning is printed), and what it drew settles inside act() once the event has come. An event
// that does not come fails the wait with its name, within the test's own time-out.
import { act } from '@testing-library/react-native';

type ActFlag = { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** As long as the testing library's waits (`asyncUtilTimeout`, test/setupAfterEnv.ts). */
const LIMIT_MS = 15000;

export async function untilEvent<T>(event: Promise<T>, what: string): Promise<T> {
  const flags = globalThis as ActFlag;
  const previous = flags.IS_REACT_ACT_ENVIRONMENT;
  flags.IS_REACT_ACT_ENVIRONMENT = false;
  let limit: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    limit = setTimeout(() => reject(new Error(`No ${what} within ${LIMIT_MS} ms`)), LIMIT_MS);
  });
  let value: T;
  try {
    value = await Promise.race([event, late]);
  } finally {
    clearTimeout(limit);
    flags.IS_REACT_ACT_ENVIRONMENT = previous;
  }
  await act(async () => undefined);
  return value;
}
