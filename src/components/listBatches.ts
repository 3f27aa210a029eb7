/** Nothing to set on the phones: their lists build rows on timers already. */
export function scheduleListBatchesOnTimers(): void {}
