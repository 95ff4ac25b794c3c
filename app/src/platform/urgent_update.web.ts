// On the web a screen's reload answer is committed at once, even while a transition render (a day
// move's busy redraw) is in progress: React lets an ordinary update wait for such a render to
// finish, which redraws every card and held a new day's lists back behind it (`npm run bench`
// times the next-day arrow to the lists drawn). The busy redraw is then dropped: the answer it
// waited for is already there.

// react-dom ships without types; flushSync is all this needs of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (update: () => void) => void };

export function applyUrgently(update: () => void): void {
  flushSync(update);
}
