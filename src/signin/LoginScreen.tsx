// The screen "Login": the elder picks their own photo card or types their name, then types
// the student number their teacher gave them. A stored sign-in moves on at once.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type TextInput as RNTextInput,
} from 'react-native';
import { useIsOnline, useOnReconnect } from '../data/network';
import type { ElderRow, ScreenProps } from '../core/types';
import { selectionAsync, notificationAsync, NotificationFeedbackType } from '../ui/haptics';
import { useLayout } from '../ui/layout';
import { ScreenScroll } from '../ui/ScreenScroll';
import { ElderGridSkeleton } from '../ui/Skeleton';
import { Text, TextInput } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { COLORS, GERONTOLOGICAL, RADIUS, SHADOWS } from '../ui/theme';
import { ElderConfirmDialog } from './ElderConfirmDialog';
import { ElderPhotoCard, type LoginResponsive } from './ElderPhotoCard';
import { LoginBackground } from './LoginBackground';
import { LoginBrand } from './LoginBrand';
import { cardCircle, computeElderGrid, ELDER_CARD_GAP, loginHeader, matchElders, pageOf } from './loginLayout';
import { NumberField } from './NumberField';
import { EnterButton, SignInMessage } from './SignInControls';
import { fetchActiveElders, fetchStudentNumberShape, signIn } from './signInApi';
import { checkSession, goIn, needInternet } from './signInFlow';
import {
  capitalizeNameInput,
  isNumberTyped,
  isSignedIn,
  isValidElderName,
  NAME_LETTERS_ONLY_MESSAGE,
  NAME_MAX_LENGTH,
  SESSION_SAVE_FAILED_MESSAGE,
  signInMessage,
  tidyName,
  type SignInResult,
  type StudentNumberShape,
} from './signInRules';

type Mode = 'photo' | 'name';

// The two roads in, photo first; each tab's label is what it says, without its sign.
const MODE_TABS: { mode: Mode; label: string; face: string }[] = [
  { mode: 'photo', label: 'Piliin ang Mukha', face: '👤 Piliin ang Mukha' },
  { mode: 'name', label: 'I-type ang Pangalan', face: '\u2328\uFE0F I-type ang Pangalan' },
];

export function LoginScreen({ navigation }: ScreenProps) {
  const layout = useLayout();
  const { frameWidth, gutter, insets, s, fs } = layout;
  const online = useIsOnline();

  const [mode, setMode] = useState<Mode>('name');
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [allElders, setAllElders] = useState<ElderRow[]>([]);
  const [shownElders, setShownElders] = useState<ElderRow[]>([]);
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [picked, setPicked] = useState<ElderRow | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [dialogNumber, setDialogNumber] = useState('');
  const [dialogMessage, setDialogMessage] = useState('');
  const [dialogBusy, setDialogBusy] = useState(false);
  const [shape, setShape] = useState<StudentNumberShape | null>(null);

  // Latest values for callbacks that outlive a render (answers, reconnection).
  const mounted = useRef(true);
  const searchRef = useRef(search);
  const allRef = useRef(allElders);
  const failedRef = useRef(loadFailed);
  const shapeRef = useRef(shape);
  const busyRef = useRef(false);
  const dialogBusyRef = useRef(false);
  const numberInput = useRef<RNTextInput>(null);
  searchRef.current = search;
  allRef.current = allElders;
  failedRef.current = loadFailed;
  shapeRef.current = shape;

  const fetchElders = useCallback(async () => {
    setLoading(true);
    const answer = await fetchActiveElders();
    if (!mounted.current) return;
    if (answer.ok) {
      setAllElders(answer.rows);
      setShownElders(matchElders(answer.rows, searchRef.current));
      setLoadFailed(false);
    } else {
      setLoadFailed(true);
    }
    setLoading(false);
  }, []);

  const fetchShape = useCallback(async () => {
    const answer = await fetchStudentNumberShape();
    if (mounted.current && answer) setShape(answer);
  }, []);

  useEffect(() => {
    mounted.current = true;
    checkSession(navigation, () => mounted.current);
    fetchElders();
    fetchShape();
    return () => {
      mounted.current = false;
    };
    // Once, when the screen opens: navigation acts on the current history whenever called.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per mount, as said above
  }, []);

  useOnReconnect(() => {
    if (failedRef.current || allRef.current.length === 0) fetchElders();
    if (!shapeRef.current) fetchShape();
  });

  const filterElders = useCallback((text: string) => {
    setSearch(text);
    setPage(1);
    setShownElders(matchElders(allRef.current, text));
  }, []);

  const header = loginHeader(layout.windowHeight, s, fs);
  const grid = computeElderGrid(frameWidth, gutter);
  const responsive: LoginResponsive = useMemo(() => {
    const { diameter, initialsSize } = cardCircle(grid.cardWidth, s);
    return { cardWidth: grid.cardWidth, circle: diameter, initialsSize, nameSize: fs(16), smallSize: fs(13) };
    // s and fs are made anew only when the window or the insets change.
  }, [grid.cardWidth, s, fs]);
  const paging = pageOf(shownElders, page, grid.pageSize);

  // Both roads take the backend's answer alike: into the class, or the reason in the road's own note.
  const takeAnswer = useCallback(
    async (result: SignInResult, photoRoad: boolean, say: (text: string) => void, beforeLeave?: () => void) => {
      if (isSignedIn(result)) {
        if (await goIn(result, navigation, beforeLeave)) return;
        notificationAsync(NotificationFeedbackType.Error);
        if (mounted.current) say(SESSION_SAVE_FAILED_MESSAGE);
      } else {
        notificationAsync(NotificationFeedbackType.Warning);
        say(signInMessage(result, photoRoad));
      }
    },
    [navigation],
  );

  const handleNameLogin = useCallback(async () => {
    if (busyRef.current) return;
    const tidy = tidyName(name);
    setName(tidy);
    setMessage('');
    if (!tidy || !isNumberTyped(number)) {
      setMessage(signInMessage({ ok: false, reason: 'missing' }, false));
      return;
    }
    if (!isValidElderName(tidy)) {
      setMessage(NAME_LETTERS_ONLY_MESSAGE);
      return;
    }
    busyRef.current = true;
    try {
      if (await needInternet()) return;
      setBusy(true);
      const result = await signIn(number, { name: tidy });
      if (!mounted.current) return;
      await takeAnswer(result, false, setMessage);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [name, number, takeAnswer]);

  const handleConfirmLogin = useCallback(async () => {
    if (!picked || dialogBusyRef.current) return;
    if (!isNumberTyped(dialogNumber)) {
      setDialogMessage(signInMessage({ ok: false, reason: 'missing' }, true));
      return;
    }
    dialogBusyRef.current = true;
    try {
      if (await needInternet()) return;
      setDialogMessage('');
      setDialogBusy(true);
      const result = await signIn(dialogNumber, { elderId: picked.id });
      if (!mounted.current) return;
      await takeAnswer(result, true, setDialogMessage, () => setDialogOpen(false));
    } finally {
      dialogBusyRef.current = false;
      if (mounted.current) setDialogBusy(false);
    }
  }, [picked, dialogNumber, takeAnswer]);

  const closeConfirmModal = useCallback(() => {
    if (dialogBusyRef.current) return;
    setDialogOpen(false);
    setDialogNumber('');
    setDialogMessage('');
  }, []);

  const pickElder = useCallback((elder: ElderRow) => {
    selectionAsync();
    setPicked(elder);
    setDialogNumber('');
    setDialogMessage('');
    setDialogOpen(true);
  }, []);

  const openMode = (next: Mode) => {
    selectionAsync();
    setMode(next);
  };

  const searchBlank = search.trim() === '';

  return (
    <View style={styles.screen} testID="LoginScreen">
      <LoginBackground />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScreenScroll
          style={styles.fill}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: gutter, paddingTop: insets.top + 12 }}
        >
          <LoginBrand header={header} />

          <View style={styles.card}>
            <View style={styles.tabs} accessibilityRole="tablist">
              {MODE_TABS.map((tab) => {
                const open = mode === tab.mode;
                return (
                  <Touchable
                    key={tab.mode}
                    accessibilityRole="tab"
                    accessibilityState={{ selected: open }}
                    accessibilityLabel={tab.label}
                    onPress={() => openMode(tab.mode)}
                    style={[styles.tab, open ? styles.tabOpen : styles.tabShut]}
                    testID={`LoginScreen.tab.${tab.mode}`}
                  >
                    <Text style={[styles.tabText, { fontSize: fs(15) }, open && styles.tabTextOpen]}>{tab.face}</Text>
                  </Touchable>
                );
              })}
            </View>

            {mode === 'photo' ? (
              <View style={{ marginTop: header.sectionGap }}>
                <Text style={[styles.sectionTitle, { fontSize: fs(20), marginBottom: header.titleGap }]}>Pindutin ang Inyong Litrato</Text>
                <View style={styles.searchBar}>
                  <Text style={styles.searchSign}>🔍</Text>
                  <TextInput
                    value={search}
                    onChangeText={filterElders}
                    placeholder="Hanapin ang pangalan..."
                    placeholderTextColor={COLORS.gray400}
                    accessibilityLabel="Hanapin ang pangalan"
                    autoCorrect={false}
                    spellCheck={false}
                    testID="LoginScreen.search"
                    style={[styles.searchField, { fontSize: fs(16) }]}
                  />
                  {search !== '' ? (
                    <Touchable
                      onPress={() => filterElders('')}
                      accessibilityLabel="Burahin ang hinahanap"
                      style={styles.clear}
                      testID="LoginScreen.clearSearch"
                    >
                      <Text style={[styles.clearText, { fontSize: fs(14) }]}>Burahin</Text>
                    </Touchable>
                  ) : null}
                </View>
                {!searchBlank && !loading && !loadFailed ? (
                  <Text style={[styles.found, { fontSize: fs(15) }]} testID="LoginScreen.found">
                    {'Nahanap: '}
                    <Text style={styles.bold}>{String(shownElders.length)}</Text>
                  </Text>
                ) : null}

                {loading ? (
                  <ElderGridSkeleton count={grid.pageSize} cardWidth={grid.cardWidth} gap={ELDER_CARD_GAP} />
                ) : loadFailed ? (
                  <View style={styles.notice} testID="LoginScreen.loadFailed">
                    <Text style={styles.noticeSign}>📶</Text>
                    <Text style={[styles.noticeTitle, { fontSize: fs(18) }]}>
                      {online ? 'Hindi ma-load ang listahan' : 'Walang internet'}
                    </Text>
                    <Text style={[styles.noticeText, { fontSize: fs(15) }]}>
                      {online
                        ? 'May problema sa koneksyon. Pindutin ang "Subukan Ulit".'
                        : 'Kumonekta po sa Wi-Fi o data. Kusang lalabas ang inyong mga litrato kapag may internet na.'}
                    </Text>
                    <Touchable
                      onPress={() => fetchElders()}
                      accessibilityLabel="Subukan ulit"
                      style={styles.retry}
                      testID="LoginScreen.retry"
                    >
                      <Text style={[styles.retryText, { fontSize: fs(16) }]}>Subukan Ulit</Text>
                    </Touchable>
                  </View>
                ) : paging.items.length === 0 ? (
                  <View style={styles.notice} testID="LoginScreen.noMatch">
                    <Text style={styles.noticeSign}>🔎</Text>
                    <Text style={[styles.noticeTitle, { fontSize: fs(18) }]}>Walang Nahanap</Text>
                    <Text style={[styles.noticeText, { fontSize: fs(15) }]}>
                      {`Hindi nahanap ang pangalang "${search}". Subukang itype ang inyong apelyido.`}
                    </Text>
                  </View>
                ) : (
                  <View style={styles.grid}>
                    {paging.items.map((elder) => (
                      <ElderPhotoCard key={String(elder.id)} elder={elder} onPress={pickElder} responsive={responsive} />
                    ))}
                  </View>
                )}

                {paging.pageCount > 1 ? (
                  <View style={styles.pager}>
                    <Touchable
                      disabled={paging.page <= 1}
                      onPress={() => setPage(Math.max(1, paging.page - 1))}
                      accessibilityLabel={`Nauna, pahina ${Math.max(1, paging.page - 1)}`}
                      style={[styles.pageButton, paging.page <= 1 && styles.dimmed]}
                      testID="LoginScreen.prevPage"
                    >
                      <Text style={[styles.pageButtonText, { fontSize: fs(15) }]}>‹ Nauna</Text>
                    </Touchable>
                    <Text style={[styles.pageText, { fontSize: fs(15) }]} testID="LoginScreen.pageText">
                      {'Pahina '}
                      <Text style={styles.bold}>{String(paging.page)}</Text>
                      {` ng ${paging.pageCount}`}
                    </Text>
                    <Touchable
                      disabled={paging.page >= paging.pageCount}
                      onPress={() => setPage(Math.min(paging.pageCount, paging.page + 1))}
                      accessibilityLabel={`Susunod, pahina ${Math.min(paging.pageCount, paging.page + 1)}`}
                      style={[styles.pageButton, paging.page >= paging.pageCount && styles.dimmed]}
                      testID="LoginScreen.nextPage"
                    >
                      <Text style={[styles.pageButtonText, { fontSize: fs(15) }]}>Susunod ›</Text>
                    </Touchable>
                  </View>
                ) : null}
              </View>
            ) : (
              <View style={{ marginTop: header.sectionGap }}>
                <Text style={[styles.sectionTitle, { fontSize: fs(20), marginBottom: header.titleGap }]}>I-type ang Pangalan</Text>
                <Text style={[styles.label, { fontSize: fs(16), marginTop: header.labelGap }]}>Pangalan:</Text>
                <TextInput
                  value={name}
                  onChangeText={(text) => {
                    setName(capitalizeNameInput(text));
                    setMessage('');
                  }}
                  onSubmitEditing={() => numberInput.current?.focus()}
                  placeholder="Halimbawa: Juan o Juan Dela Cruz"
                  placeholderTextColor={COLORS.gray400}
                  autoCapitalize="words"
                  autoCorrect={false}
                  spellCheck={false}
                  maxLength={NAME_MAX_LENGTH}
                  returnKeyType="next"
                  submitBehavior="submit"
                  accessibilityLabel="Pangalan"
                  testID="LoginScreen.name"
                  style={[styles.field, { fontSize: fs(18) }]}
                />
                <Text style={[styles.label, { fontSize: fs(16), marginTop: header.labelGap }]}>Student Number:</Text>
                <NumberField
                  ref={numberInput}
                  value={number}
                  shape={shape}
                  onChange={(shaped) => {
                    setNumber(shaped);
                    setMessage('');
                  }}
                  onDone={handleNameLogin}
                  testID="LoginScreen.number"
                  style={[styles.field, { fontSize: fs(18) }]}
                />
                <Text style={[styles.hint, { fontSize: fs(14) }]}>Ibinigay po ito ng inyong Guro o ng Admin.</Text>
                <SignInMessage message={message} testID="LoginScreen.message" />
                <EnterButton
                  label="Pumasok sa Klase"
                  color={COLORS.blue}
                  busy={busy}
                  onPress={handleNameLogin}
                  testID="LoginScreen.enter"
                />
              </View>
            )}

            <View style={styles.help}>
              <Text style={[styles.helpText, { fontSize: fs(14) }]}>
                {mode === 'photo'
                  ? 'Pindutin ang inyong litrato, tapos i-type ang Student Number. Wala pa pong Student Number? Lumapit po sa Guro.'
                  : 'Wala pa pong Student Number? Lumapit po sa Guro.'}
              </Text>
            </View>
          </View>
          <View style={styles.endBand} />
        </ScreenScroll>
      </KeyboardAvoidingView>

      <ElderConfirmDialog
        visible={dialogOpen}
        elder={picked}
        number={dialogNumber}
        message={dialogMessage}
        busy={dialogBusy}
        shape={shape}
        onNumber={(shaped) => {
          setDialogNumber(shaped);
          setDialogMessage('');
        }}
        onConfirm={handleConfirmLogin}
        onClose={closeConfirmModal}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray900 },
  fill: { flex: 1 },
  card: { backgroundColor: COLORS.white, borderRadius: RADIUS.xxl, padding: 16, ...SHADOWS.lg },
  tabs: { flexDirection: 'row', gap: 8, padding: 4, borderRadius: RADIUS.lg, backgroundColor: COLORS.gray100 },
  tab: {
    flex: 1,
    minHeight: GERONTOLOGICAL.minTouchTarget,
    borderRadius: RADIUS.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  tabOpen: { backgroundColor: COLORS.white, ...SHADOWS.md },
  tabShut: { backgroundColor: COLORS.gray200 },
  tabText: { color: COLORS.gray600, fontWeight: '700', textAlign: 'center' },
  tabTextOpen: { color: COLORS.blue },
  sectionTitle: { color: COLORS.navy, fontWeight: '800', textAlign: 'center' },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 60,
    borderRadius: RADIUS.lg,
    borderWidth: 2,
    borderColor: COLORS.bluePale,
    backgroundColor: COLORS.blueGhost,
    paddingLeft: 12,
    paddingRight: 4,
  },
  searchSign: { fontSize: 20, marginRight: 8 },
  searchField: { flex: 1, height: '100%', color: COLORS.gray900 },
  clear: {
    minHeight: GERONTOLOGICAL.minTouchTarget,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  clearText: { color: COLORS.redDark, fontWeight: '700' },
  found: { marginTop: 10, color: COLORS.gray700 },
  bold: { fontWeight: '800' },
  grid: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', gap: ELDER_CARD_GAP },
  notice: { marginTop: 16, alignItems: 'center', padding: 16, borderRadius: RADIUS.lg, backgroundColor: COLORS.gray50 },
  noticeSign: { fontSize: 36 },
  noticeTitle: { marginTop: 6, color: COLORS.navy, fontWeight: '800', textAlign: 'center' },
  noticeText: { marginTop: 6, color: COLORS.gray600, textAlign: 'center' },
  retry: {
    marginTop: 12,
    minHeight: GERONTOLOGICAL.minTouchTarget,
    paddingHorizontal: 24,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: COLORS.white, fontWeight: '700' },
  pager: { marginTop: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  pageButton: {
    minHeight: GERONTOLOGICAL.minTouchTarget,
    minWidth: 96,
    paddingHorizontal: 12,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageButtonText: { color: COLORS.white, fontWeight: '700' },
  dimmed: { opacity: 0.45 },
  pageText: { flexShrink: 1, color: COLORS.gray700, textAlign: 'center' },
  label: { marginBottom: 6, color: COLORS.gray700, fontWeight: '600' },
  field: {
    minHeight: GERONTOLOGICAL.minTouchTarget,
    borderWidth: 2,
    borderColor: COLORS.blueLight,
    borderRadius: RADIUS.md,
    paddingHorizontal: 14,
    color: COLORS.gray900,
    backgroundColor: COLORS.blueGhost,
  },
  hint: { marginTop: 6, color: COLORS.gray500 },
  help: { marginTop: 16, padding: 12, borderRadius: RADIUS.md, backgroundColor: COLORS.goldPale },
  helpText: { color: COLORS.gray700, textAlign: 'center' },
  endBand: { height: 24 },
});
