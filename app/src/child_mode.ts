// Whether this device runs in child mode (Kids Mode or Shared Device mode), which hides the
// parent functions, and which of the two. Parent mode until home routing has run; home routing
// sets it every time it runs, and it keeps its value until the next routing.

/** One child's device (Kids Mode) or a device the children share (Shared Device mode). */
export type ChildDeviceKind = 'kids' | 'shared';

let kind: ChildDeviceKind | null = null;

export function isChildMode(): boolean {
  return kind !== null;
}

/** The kind of child's device this is; null on a parent's device. */
export function childDeviceKind(): ChildDeviceKind | null {
  return kind;
}

/** `true` alone stands for Kids Mode, the mode that shows the fewer screens. */
export function setChildMode(value: boolean | ChildDeviceKind): void {
  kind = value === false ? null : value === true ? 'kids' : value;
}
