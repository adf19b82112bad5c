// The bundle floor: the app's libraries, each kept whole, under a blank root and none of the
// app's own code. The bundle bench builds this beside the app to tell the two shares apart.
import 'expo';
import * as React from 'react';
import * as ReactNative from 'react-native';
import * as Svg from 'react-native-svg';
import * as SafeArea from 'react-native-safe-area-context';
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import * as Postgrest from '@supabase/postgrest-js';
import * as Realtime from '@supabase/realtime-js';
import * as Storage from '@supabase/storage-js';
import * as Sha2 from '@noble/hashes/sha2.js';
import * as HashUtils from '@noble/hashes/utils.js';
import * as Asset from 'expo-asset';
import * as Audio from 'expo-audio';
import * as FileSystem from 'expo-file-system';
import * as LegacyFileSystem from 'expo-file-system/legacy';
import * as Font from 'expo-font';
import * as Haptics from 'expo-haptics';
import * as ImagePicker from 'expo-image-picker';
import * as SecureStore from 'expo-secure-store';
import * as Speech from 'expo-speech';

// Held on the global object so the bundler keeps every library in full.
(globalThis as Record<string, unknown>).__libraries = [
  React, ReactNative, Svg, SafeArea, AsyncStorage, NetInfo, Postgrest, Realtime, Storage, Sha2, HashUtils,
  Asset, Audio, FileSystem, LegacyFileSystem, Font, Haptics, ImagePicker, SecureStore, Speech,
];

function Blank() {
  return <ReactNative.View />;
}

ReactNative.AppRegistry.registerComponent('SIGLAmuRANI', () => Blank);
if (ReactNative.Platform.OS === 'web' && typeof document !== 'undefined') {
  ReactNative.AppRegistry.runApplication('SIGLAmuRANI', { rootTag: document.getElementById('root') });
}
