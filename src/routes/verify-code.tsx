export { VerifyCodeScreen as default } from '../screens/VerifyCodeScreen';
