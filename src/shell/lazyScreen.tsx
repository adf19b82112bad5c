// Screens after Login load as their own part of the web build, so the first page carries only
// what Login needs; the navigator fetches them soon after start, before the elder gets there.
// A part that could not load (the connection dropped) tries again by itself once the connection
// returns, and the elder can always go back.
import React, { useEffect, useReducer, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useOnReconnect } from '../data/network';
import { useLayout } from '../ui/layout';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import type { ScreenProps } from '../core/types';

export type LazyScreen = ComponentType<ScreenProps> & { preload: () => Promise<void> };

export const LOAD_FAILED_TEXT = 'Hindi po mabuksan ang bahaging ito ngayon. Pakisubukang muli po.';

export function lazyScreen(load: () => Promise<ComponentType<ScreenProps>>): LazyScreen {
  let loaded: ComponentType<ScreenProps> | null = null;
  let pending: Promise<void> | null = null;
  // A failed load is forgotten, so the next try fetches again (the connection may be back).
  const preload = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function Lazy(props: ScreenProps) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const [failed, setFailed] = useState(false);
    const failedNow = useRef(false);
    const mounted = useRef(true);
    const { fs, s } = useLayout();
    const attempt = () => {
      failedNow.current = false;
      setFailed(false);
      preload().then(
        () => {
          if (mounted.current) redraw();
        },
        () => {
          if (!mounted.current) return;
          failedNow.current = true;
          setFailed(true);
        },
      );
    };
    useEffect(() => {
      mounted.current = true;
      if (!loaded) attempt();
      return () => {
        mounted.current = false;
      };
    }, []);
    useOnReconnect(() => {
      if (failedNow.current) attempt();
    });
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    if (!failed) return <View style={styles.fill} />;
    const { navigation } = props;
    const canGoBack = navigation.canGoBack ? navigation.canGoBack() : true;
    const button = [styles.button, { minHeight: Math.max(64, s(64)) }];
    const label = { fontSize: fs(20) };
    return (
      <View style={[styles.fill, styles.centre]} testID="LazyScreen.failed">
        <Text style={[styles.note, { fontSize: fs(20), lineHeight: fs(30) }]} accessibilityRole="alert">
          {LOAD_FAILED_TEXT}
        </Text>
        <Touchable style={[button, styles.retry]} onPress={attempt} accessibilityLabel="Subukan Ulit">
          <Text style={[styles.buttonText, label]}>Subukan Ulit</Text>
        </Touchable>
        {canGoBack ? (
          <Touchable style={[button, styles.back]} onPress={() => navigation.goBack()} accessibilityLabel="Bumalik">
            <Text style={[styles.buttonText, label]}>Bumalik</Text>
          </Touchable>
        ) : null}
      </View>
    );
  }
  return Object.assign(Lazy, { preload });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  note: { color: '#ffffff', textAlign: 'center', fontWeight: '700', maxWidth: 640 },
  button: {
    minWidth: 220,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  retry: { backgroundColor: '#1d4ed8' },
  back: { borderWidth: 2, borderColor: '#ffffff' },
  buttonText: { color: '#ffffff', fontWeight: '800' },
});
