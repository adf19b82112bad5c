// Screens after Login load as their own part of the web build, so the first page carries only
// what Login needs; the navigator fetches them soon after start, before the elder gets there.
import React, { useEffect, useReducer, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import type { ScreenProps } from './types';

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
    const attempt = () => {
      setFailed(false);
      preload().then(redraw, () => setFailed(true));
    };
    useEffect(() => {
      if (!loaded) attempt();
    }, []);
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    if (!failed) return <View style={styles.fill} />;
    return (
      <View style={[styles.fill, styles.centre]}>
        <Text style={styles.note} accessibilityRole="alert">
          {LOAD_FAILED_TEXT}
        </Text>
        <Touchable style={styles.retry} onPress={attempt} accessibilityRole="button" accessibilityLabel="Subukan ulit">
          <Text style={styles.retryText}>Subukan Ulit</Text>
        </Touchable>
      </View>
    );
  }
  return Object.assign(Lazy, { preload });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  note: { color: '#ffffff', fontSize: 20, lineHeight: 30, textAlign: 'center', fontWeight: '700' },
  retry: {
    minHeight: 64,
    minWidth: 200,
    borderRadius: 16,
    backgroundColor: '#1d4ed8',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  retryText: { color: '#ffffff', fontSize: 20, fontWeight: '800' },
});
