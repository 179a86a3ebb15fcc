// The screens pushed over the workspace, which the browser loads as one chunk.
export { ChangePasswordScreen } from './ChangePasswordScreen';
export { ContactCreateScreen } from './ContactCreateScreen';
export { ProfileScreen } from './ProfileScreen';
