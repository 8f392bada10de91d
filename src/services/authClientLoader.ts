// Native builds ship one bundle: the client is there from the start.
export { authClient as auth } from './authClient';
