// Screens wait on real SQLite and real HTTP: give them time on a loaded machine. A wait ends as
// soon as its condition holds, so the bound costs a passing run nothing; it stays under the test
// time-out so that a wait that never ends fails with its own message.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 15000 });
