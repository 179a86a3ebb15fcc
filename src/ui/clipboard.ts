// The phone's clipboard; the browser has its own twin (clipboard.web.ts).
export { setStringAsync } from 'expo-clipboard';
