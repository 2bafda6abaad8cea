// Runs in every test file once the test framework is installed.
import { configure } from '@testing-library/react-native';

// Screens that load on first use (lazy tabs, sheets) transform their modules on a cold cache, which
// on a busy machine takes seconds: queries that wait for a condition wait long enough for that.
// Passing tests resolve as soon as the condition holds, so this only bounds how long a failure takes.
configure({ asyncUtilTimeout: 10_000 });
