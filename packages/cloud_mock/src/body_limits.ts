/** Body limit of routes that set none: requests of the cloud API are small. */
export const DEFAULT_BODY_LIMIT = 256 * 1024;
/** Body limit of multipart forms (uploaded files), and for routes that set it as their `bodyLimit`. */
export const LARGE_BODY_LIMIT = 32 * 1024 * 1024;
