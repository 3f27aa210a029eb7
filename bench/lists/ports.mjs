// The list and search benchmarks' own ports and build folder, set before scripts/stack.mjs reads
// them, so that a run never meets the journeys' back-end or another benchmark's build. A caller
// that sets E2E_* first keeps its own. Import this module before scripts/stack.mjs.
process.env.E2E_REST_PORT ??= '25001';
process.env.E2E_BROADCAST_PORT ??= '25002';
process.env.E2E_WEB_PORT ??= '25003';
process.env.E2E_WEB_DIR ??= 'dist/web-bench-lists';
