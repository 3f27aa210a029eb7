// The phones' lists need nothing set before they build their rows (see listBatches.web.ts).
export {};
