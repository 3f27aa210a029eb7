export declare const renderer: string;
export declare const worker: string;
