// What the service's TypeScript benchmarks take from processes.mjs.

/** How node runs a built program (see processes.mjs). */
export const BUILT_NODE_FLAGS: readonly string[];
