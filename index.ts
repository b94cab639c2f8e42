// The app's entry: the store and today's plan are started first, then expo-router mounts.
import '@expo/metro-runtime';
import './src/screens/shell/start-early';
import './src/screens/shell/mount-router';
