// The app's first render runs in a transition, in slices, behind the first frame drawn into the
// page (tools/first_screen.ts), which takes no input. React's scheduler ends a slice every 5 ms;
// on a slow phone each end costs a task switch and a pass of the browser's own work, a good
// part of the time the render takes. So the first render works in slices of 12 ms (a task stays
// well under the 50 ms that counts as long), and every render after it in the usual 5 ms, so
// that a tap or a key waits no longer than it did.
import { unstable_forceFrameRate } from 'scheduler';

const FIRST_RENDER_SLICE_MS = 12;

/** Lengthens the scheduler's slices; the function returned brings them back to the default. */
export function lengthenSlices(): () => void {
  unstable_forceFrameRate(Math.floor(1000 / FIRST_RENDER_SLICE_MS));
  // 0 is the scheduler's default.
  return () => unstable_forceFrameRate(0);
}
