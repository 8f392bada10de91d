// lint: fails "Rules never call services"
import { SUPABASE_URL } from '../services/config';

export const url = SUPABASE_URL;
