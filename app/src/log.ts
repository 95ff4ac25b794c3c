// The developer log: what a developer sees in the device or browser console. Never pass tokens,
// codes or other secrets to it.
export function devLog(message: string): void {
  console.log(message);
}
