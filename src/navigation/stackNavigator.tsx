// The stack the app's navigators are made with. The phone uses the native stack;
// the browser has a lighter twin in stackNavigator.web.tsx.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
