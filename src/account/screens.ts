export { JoinClassScreen } from './joinClass/JoinClassScreen';
export { SignInScreen } from './signIn/SignInScreen';
