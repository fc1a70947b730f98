import { SignedInFallback } from './SignedInFallback';

// Replaced by the sign-in form.
export function LoginScreen() {
  return <SignedInFallback />;
}
