import { configure } from '@testing-library/react';

// A component test waits for what it means to see (`findBy…`, `waitFor`), never for a time. The
// library's own one-second limit on those waits is a time all the same: a whole run keeps every
// core busy, and a page that opens in a tenth of a second alone then needs several. The test's
// own time-out still ends a wait for something that never comes.
configure({ asyncUtilTimeout: 10_000 });
