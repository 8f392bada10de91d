import { VerifyCodeScreen } from '../screens/VerifyCodeScreen';

export default VerifyCodeScreen;
