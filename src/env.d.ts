/**
 * Types global constants for the compiler; nothing here gives them values.
 */
declare const __LITE_PDF__: boolean;
declare const __WB_VERSION__: string;
declare const __WB_BRANCH__: string;
