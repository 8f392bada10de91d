// Native builds ship one bundle: the client is there from the start.
import type { AuthCalls } from './authCalls';
import { authClient } from './authClient';

export const auth: AuthCalls = authClient;
