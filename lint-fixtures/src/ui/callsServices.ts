// lint: fails "no services"
import { useAuth } from '../services/AuthProvider';

export const auth = useAuth;
