/**
 * The settings store's key of the session token. On its own, without any framework import: the
 * build's first-load step reads it to guess the first screen before the app has loaded.
 */
export const TOKEN_KEY = 'token';
