// Every test ends by waiting for the work it left running (a picture's file look-up, a late
// answer) inside act(). This hook is set up before the testing library's own cleanup, which
// unmounts the screens after one turn of the event loop: without it, such work would land in that
// turn, outside act(), or in the next test.
import { act } from 'react';

import { untilQuiet } from './activity';

afterEach(() => act(() => untilQuiet()));
