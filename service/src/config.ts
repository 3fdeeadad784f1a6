// Settings shared by the service's entry point and its parts.

/** Password of the demo accounts when DEMO_PASSWORD is not set (documented in the README). */
export const DEFAULT_DEMO_PASSWORD = 'merrowin123';

/** Largest picture accepted by uploads and avatars. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

/** SMS codes: lifetime, the pause between two codes for one number, wrong tries allowed. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_MAX_ATTEMPTS = 5;
