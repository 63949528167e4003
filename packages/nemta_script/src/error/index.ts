export { ErrorCode, type ErrorProcessor, enumMemberText, errorCodes, errorCodeText } from "./error_code.ts";
export { ErrorSeverity, ErrorType, sentenceCase } from "./error_type.ts";
export { authorHint } from "./hints.ts";
export { NMLocale, NMLocaleEnglish, type NMTemplateKey } from "./locale.ts";
export { fillTemplate, NMError, type NMErrorOptions, type NMErrorPosition } from "./nm_error.ts";
