// The app's one auth client, built from the auth package alone: the app needs
// nothing else of Supabase, and the rest would only weigh on the bundle.
import { AuthClient } from '@supabase/auth-js';
import { clientOptions } from './authSetup';

export const authClient = new AuthClient(clientOptions);
