export { API_URL, LIVE, SITE_URL, CONFIG_ERROR, wsUrl } from './config';
export { createStore } from './store';
export type { Store, Patch } from './store';
export { ApiError, faError, request, http, getAll, freshAccessToken, setSessionLostHandler, multipart, GENERIC_ERROR } from './api';
export type { Body, FilePart, Multipart, Method } from './api';
export { loadTokens, getTokens, saveTokens } from './tokens';
export type { TokenPair } from './tokens';
export { log } from './log';
export * from './read';
