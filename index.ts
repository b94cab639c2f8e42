// The app's entry: the store and today's plan are started first, then expo-router mounts.
import '@expo/metro-runtime';
import './src/screens/shell/start-entry';
import './src/screens/shell/mount-router';
