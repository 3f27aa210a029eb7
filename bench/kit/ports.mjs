// The benchmarks' own ports and build folder, set before scripts/stack.mjs reads them, so that a
// benchmark never meets the journeys' back-end or build. A caller that sets E2E_* first keeps its
// own (two runs at once need two sets). Imported first by ./serve.mjs, the only way in to the stack.
process.env.E2E_REST_PORT ??= '24001';
process.env.E2E_BROADCAST_PORT ??= '24002';
process.env.E2E_WEB_PORT ??= '24003';
process.env.E2E_WEB_DIR ??= 'dist/web-bench';
