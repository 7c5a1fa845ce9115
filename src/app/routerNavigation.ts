// The navigators the router is built of, which the web fetches and runs on their own before the
// rest of the router (routerChunk.web.ts).
export { NavigationContainer } from '@react-navigation/native';
export { createNativeStackNavigator } from '@react-navigation/native-stack';
