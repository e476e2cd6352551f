import { configure } from '@testing-library/react';
import { loadFrames } from './src/widgets/overlay_frames_loader';

// A component test waits for what it means to see (`findBy…`, `waitFor`), never for a time. The
// library's own one-second limit on those waits is a time all the same: a whole run keeps every
// core busy, and a page that opens in a tenth of a second alone then needs several. The test's
// own time-out still ends a wait for something that never comes.
configure({ asyncUtilTimeout: 10_000 });

// The app fetches the dialog, sheet and snack-bar frames when the first overlay is asked for,
// and every later one opens at once. Component tests start with them here, so an overlay shows
// in the same turn as the tap that opens it (its first-open wait has a test of its own).
await loadFrames();
