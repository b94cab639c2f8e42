// On the phone the router registers at once: the native side starts the app right after the
// bundle has run and must find it registered.
import 'expo-router/entry';
