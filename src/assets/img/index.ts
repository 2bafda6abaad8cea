export { DefaultAvatar } from './DefaultAvatar';
export { SignInIllustration } from './SignInIllustration';
export { TopBackground } from './TopBackground';
