// lint: fails "A route only re-exports a screen"
export { useAuth as default } from '../services/AuthProvider';
