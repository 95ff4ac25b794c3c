// Whether this device runs in child mode (Kids Mode or Shared Device mode), which hides the
// parent functions. False until home routing has run; home routing sets it every time it runs,
// and it keeps its value until the next routing.

let childMode = false;

export function isChildMode(): boolean {
  return childMode;
}

export function setChildMode(value: boolean): void {
  childMode = value;
}
