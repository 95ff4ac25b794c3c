// Applies state updates at once. Native renders them as they come; the web build commits them
// ahead of any transition render in progress (urgent_update.web.ts).
export function applyUrgently(update: () => void): void {
  update();
}
