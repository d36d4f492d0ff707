export * from './API';
export * from './fetcher';
export * as http from './http';
export { check_csrfToken, check_signedUser } from './http';
export * from './images';
export * from './pages';
export * from './records';
export * from './result';
export * from './settings';
