// The benchmarks' own ports and build folder, set before scripts/stack.mjs reads them, so that a
// benchmark run never meets the journeys' back-end or build. Import this module first.
process.env.E2E_REST_PORT ??= '24001';
process.env.E2E_BROADCAST_PORT ??= '24002';
process.env.E2E_WEB_PORT ??= '24003';
process.env.E2E_WEB_DIR ??= 'dist/web-bench';
